export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

declare const fileBodyBrand: unique symbol;

/**
 * A file's contents as a request body, left where they are: the files platform opens the file and the HTTP
 * platform sends it from there, so the bytes never pass through the app's memory.
 */
export interface FileBody {
  readonly [fileBodyBrand]: true;
}

export interface HttpRequest {
  method: "GET" | "POST" | "PUT";
  url: string;
  headers?: Record<string, string>;
  body?: string | FileBody;
  /** Called each time bytes of the request go out or bytes of the answer come in. */
  onProgress?: () => void;
  /** Aborting it ends the request, which then fails with the signal's reason. */
  signal?: AbortSignal;
}

/** One request on a connection of its own, opened for it and closed after it. */
export interface HttpPlatform {
  request(request: HttpRequest): Promise<HttpResponse>;
}
