import type { HttpPlatform } from "../../../src/platform/Http";
import { host } from "../host";

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Requests leave from the host, as a phone's do: no browser origin, no CORS. */
export const hostHttp: HttpPlatform = {
  request: async ({ method, url, headers = {}, body, onSendProgress }) => {
    const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
    const size = bytes?.length ?? 0;
    const response = await host("http", {
      method,
      url,
      headers,
      body: bytes === undefined ? null : base64(bytes),
    });
    onSendProgress?.(size, size);
    return response;
  },
};
