export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpRequest {
  method: "GET" | "POST" | "PUT";
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Called each time bytes of the request go out or bytes of the answer come in. */
  onProgress?: () => void;
  /** Aborting it ends the request, which then fails with the signal's reason. */
  signal?: AbortSignal;
}

/** One request on a connection of its own, opened for it and closed after it. */
export interface HttpPlatform {
  request(request: HttpRequest): Promise<HttpResponse>;
}
