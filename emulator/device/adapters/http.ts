import type { HttpPlatform } from "../../../src/platform/Http";
import { host } from "../host";

function base64(body: string | Uint8Array): string {
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Requests leave from the host, as a phone's do: no browser origin, no CORS. */
export const hostHttp: HttpPlatform = {
  request: async ({ method, url, headers = {}, body, onSendProgress }) => {
    const size =
      body === undefined ? 0 : typeof body === "string" ? new TextEncoder().encode(body).length : body.length;
    const response = await host("http", {
      method,
      url,
      headers,
      body: body === undefined ? null : base64(body),
    });
    onSendProgress?.(size, size);
    return response;
  },
};
