import type { HttpPlatform, HttpResponse } from "../../../src/platform/Http";

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const colon = line.indexOf(":");
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The phone's HTTP client is the browser's own network stack: real sockets, progress both ways, and no
 * header of its own but the content length. A file's body is a `Blob`, which the browser sends from its
 * own storage.
 */
export const browserHttp: HttpPlatform = {
  request: ({ method, url, headers = {}, body, onProgress, signal }) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      const progressed = () => onProgress?.();
      xhr.upload.addEventListener("progress", progressed);
      xhr.addEventListener("progress", progressed);
      xhr.addEventListener("readystatechange", progressed);
      xhr.addEventListener("load", () =>
        resolve({ status: xhr.status, headers: headersOf(xhr), body: xhr.responseText }),
      );
      xhr.addEventListener("error", () => reject(new Error(`연결할 수 없습니다: ${method} ${url}`)));
      signal?.addEventListener(
        "abort",
        () => {
          xhr.abort();
          reject(signal.reason);
        },
        { once: true },
      );
      xhr.send(body === undefined ? null : (body as unknown as XMLHttpRequestBodyInit));
    }),
};
