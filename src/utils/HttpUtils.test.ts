/*
 * Checks the stall limit of HttpUtils.request on fake timers, so minutes of waiting pass at once.
 * The silent server leaves a request open until its signal aborts, and the tests move the clock
 * and look at whether the outcome has settled. The expected times rest on the production
 * configuration having a limit of 60000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp, reply } from "../../test/fakes/FakeHttp";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { installConfig } from "../config/AppConfig";
import { production } from "../config/production";
import type { HttpRequest } from "../platform/Http";
import { HttpUtils } from "./HttpUtils";

/** A server that accepts and never answers; the request ends only when it is aborted. */
function silentServer(onStart: (request: HttpRequest) => void = () => undefined): FakeHttp {
  return new FakeHttp(
    (request) =>
      new Promise((_, reject) => {
        onStart(request);
        // Rejecting with the signal's reason carries the watcher's own error to the caller, whose
        // text the tests compare.
        request.signal?.addEventListener("abort", () => reject(request.signal?.reason));
      }),
  );
}

describe("HttpUtils.request", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installConfig(production);
  });
  afterEach(() => vi.useRealTimers());

  it("fails a request that sends and receives nothing for 60 s", async () => {
    installFakePlatform({ http: silentServer() });
    // Turning the rejection into text at once keeps it from being reported as unhandled while the
    // clock moves.
    const outcome = HttpUtils.request({ method: "PUT", url: "http://api.test/x" }).catch(String);

    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("Error: 60000 ms 동안 주고받은 데이터가 없어 요청을 끝냈습니다");
  });

  it("never cuts a slow request that keeps moving", async () => {
    let request: HttpRequest | undefined;
    installFakePlatform({ http: silentServer((started) => (request = started)) });
    const outcome = HttpUtils.request({ method: "PUT", url: "http://api.test/x" }).catch(String);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });

    // Six rounds make 300 s with progress after every 50 s. The last progress is at 300 s, so the
    // abort is due at 360 s, just where the final step ends.
    for (let second = 0; second < 300; second += 50) {
      await vi.advanceTimersByTimeAsync(50_000);
      request?.onProgress?.();
    }
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toMatch(/60000 ms/);
  });

  it("passes the answer of a request that finishes", async () => {
    installFakePlatform({ http: new FakeHttp(() => reply(200, "ok")) });
    expect(await HttpUtils.request({ method: "POST", url: "http://api.test/x" })).toEqual(reply(200, "ok"));
  });
});
