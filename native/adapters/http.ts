import type { HttpPlatform, HttpResponse } from "../../src/platform/Http";

function headersOf(request: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of request.getAllResponseHeaders().split(/[\r\n]+/)) {
    const colon = line.indexOf(":");
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * XMLHttpRequest, because it is the one client of React Native that reports progress both ways. A file's
 * body is the `{ uri }` that React Native's networking streams from the file.
 */
export const androidHttp: HttpPlatform = {
  request: ({ method, url, headers = {}, body, onProgress, signal }) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open(method, url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      const progressed = () => onProgress?.();
      request.upload.addEventListener("progress", progressed);
      request.addEventListener("progress", progressed);
      request.addEventListener("load", () =>
        resolve({ status: request.status, headers: headersOf(request), body: request.responseText }),
      );
      request.addEventListener("error", () => reject(new Error(`연결할 수 없습니다: ${method} ${url}`)));
      request.addEventListener("timeout", () => reject(new Error(`연결할 수 없습니다: ${method} ${url}`)));
      signal?.addEventListener(
        "abort",
        () => {
          request.abort();
          // React Native's AbortController (the abort-controller package) keeps no reason.
          reject(
            (signal as { reason?: unknown }).reason ?? new Error(`요청이 중단되었습니다: ${method} ${url}`),
          );
        },
        { once: true },
      );
      request.send((body ?? null) as Parameters<XMLHttpRequest["send"]>[0]);
    }),
};
