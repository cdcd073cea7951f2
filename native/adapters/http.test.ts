/*
 * Drives the HTTP client through a fake XMLHttpRequest, with no network. Each test starts a
 * request, takes the fake it created from FakeRequest.last, then fires events or an answer by hand
 * and checks how the promise settles. The fake replaces the global class for the whole file and is
 * taken out again at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "@jest/globals";
import { AbortController as ReasonKeepingController } from "abortcontroller-polyfill/dist/cjs-ponyfill";
import { androidHttp } from "./http";

type Listener = () => void;

/** A stand-in of React Native's XMLHttpRequest that the test answers by hand. */
class FakeRequest {
  /**
   * Set by the constructor. The client builds its request inside the promise's executor, which
   * runs at once, so this is already the new request when androidHttp.request returns.
   */
  static last: FakeRequest;
  readonly upload = {
    listeners: [] as Listener[],
    // The event type is ignored, because the client listens for nothing but progress on the upload
    // side.
    addEventListener: (_: string, l: Listener) => this.upload.listeners.push(l),
  };
  readonly listeners = new Map<string, Listener[]>();
  readonly sent: { method: string; url: string; headers: Record<string, string>; body: unknown } = {
    method: "",
    url: "",
    headers: {},
    body: undefined,
  };
  status = 0;
  responseText = "";
  aborted = false;
  private responseHeaders = "";

  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    Object.assign(this.sent, { method, url });
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers[name] = value;
  }
  addEventListener(type: string, listener: Listener) {
    // Listeners are appended in the order they were added, and fire() calls them in that order.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  abort() {
    this.aborted = true;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  fire(type: string) {
    // No event object is passed; the client's listeners read what they need from the request
    // itself.
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  answer(status: number, headers: string, body: string) {
    // The fields must be filled before "load" fires, since the client reads status, headers and
    // text inside that listener.
    Object.assign(this, { status, responseHeaders: headers, responseText: body });
    this.fire("load");
  }
}

const original = globalThis.XMLHttpRequest;
beforeAll(() => {
  // Replacing the class after the import is early enough, as the client looks up the global anew
  // for each request.
  globalThis.XMLHttpRequest = FakeRequest as never;
});
afterAll(() => {
  globalThis.XMLHttpRequest = original;
});

describe("the Android HTTP client", () => {
  it("sends the request and answers the status, the headers in lower case and the body", async () => {
    const response = androidHttp.request({
      method: "POST",
      url: "https://cdn.example/u",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    expect(FakeRequest.last.sent).toEqual({
      method: "POST",
      url: "https://cdn.example/u",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    // The client cuts each line at its first colon: ETag becomes "etag" with its quotes kept. The
    // empty piece after the last line break has no colon and is dropped.
    FakeRequest.last.answer(200, 'ETag: "abc"\r\nContent-Length: 0\r\n', "");
    await expect(response).resolves.toEqual({
      status: 200,
      headers: { etag: '"abc"', "content-length": "0" },
      body: "",
    });
  });

  it("reports progress both ways", async () => {
    let progress = 0;
    const response = androidHttp.request({
      method: "POST",
      url: "https://api.example/p",
      onProgress: () => progress++,
    });
    for (const listener of FakeRequest.last.upload.listeners) listener();
    FakeRequest.last.fire("progress");
    FakeRequest.last.answer(201, "", "{}");
    await response;
    // One upload event and one download event make 2; the "load" of the answer doesn't count as
    // progress.
    expect(progress).toBe(2);
  });

  it("fails on a network error, and on an abort with the signal's reason", async () => {
    const failed = androidHttp.request({ method: "GET", url: "https://api.example/down" });
    FakeRequest.last.fire("error");
    await expect(failed).rejects.toThrow("연결할 수 없습니다: GET https://api.example/down");

    // The controller the phone's entry installs, which keeps the reason React Native's own one drops.
    const abort = new ReasonKeepingController();
    const stalled = androidHttp.request({
      method: "GET",
      url: "https://api.example/slow",
      signal: abort.signal,
    });
    // The signal calls its listener during abort(), which aborts the request and rejects with this
    // very error instead of the client's general message.
    abort.abort(new Error("30000 ms 동안 주고받은 데이터가 없어 요청을 끝냈습니다"));
    await expect(stalled).rejects.toThrow("30000 ms");
    expect(FakeRequest.last.aborted).toBe(true);
  });
});
