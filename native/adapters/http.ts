import type { HttpPlatform, HttpResponse } from "../../src/platform/Http";

/** "name: value" lines, names in lower case as HTTP/2 sends them. */
export function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** XMLHttpRequest, because it is the one client of React Native that reports upload progress. */
export const androidHttp: HttpPlatform = {
  request: ({ method, url, headers = {}, body, onSendProgress }) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open(method, url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      if (onSendProgress !== undefined) {
        request.upload.onprogress = (event) => onSendProgress(event.loaded, event.total);
      }
      request.onload = () =>
        resolve({
          status: request.status,
          headers: parseHeaders(request.getAllResponseHeaders()),
          body: request.responseText,
        });
      request.onerror = () => reject(new Error(`request failed: ${method} ${url}`));
      request.ontimeout = () => reject(new Error(`request timed out: ${method} ${url}`));
      request.send(body ?? null);
    }),
};
