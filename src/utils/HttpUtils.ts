import { appConfig } from "../config/AppConfig";
import type { HttpRequest, HttpResponse } from "../platform/Http";
import { platform } from "../platform/Platform";

/** API requests of the app. */
export class HttpUtils {
  /**
   * Sends the request and fails it once no byte has gone out or come in for the configured stall limit: a
   * server that accepts the connection and never answers must not leave the caller waiting for ever. A slow
   * request that keeps moving is never cut.
   */
  static async request(request: Omit<HttpRequest, "onProgress" | "signal">): Promise<HttpResponse> {
    const { clock } = platform();
    const limit = appConfig().requestStallLimitMs;
    const abort = new AbortController();
    let lastProgress = clock.now();
    let finished = false;
    const watch = async () => {
      let wait = limit;
      while (!finished) {
        await clock.delay(wait);
        if (finished) return;
        const quiet = clock.now() - lastProgress;
        if (quiet >= limit) {
          abort.abort(new Error(`${limit} ms 동안 주고받은 데이터가 없어 요청을 끝냈습니다`));
          return;
        }
        wait = limit - quiet;
      }
    };
    void watch();
    try {
      return await platform().http.request({
        ...request,
        onProgress: () => {
          lastProgress = clock.now();
        },
        signal: abort.signal,
      });
    } finally {
      finished = true;
    }
  }
}
