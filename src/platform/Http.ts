export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpPlatform {
  request(options: {
    method: "GET" | "POST" | "PUT";
    url: string;
    headers?: Record<string, string>;
    body?: string | Uint8Array;
    onSendProgress?: (sent: number, total: number) => void;
  }): Promise<HttpResponse>;
}
