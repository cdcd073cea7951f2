/*
 * Drives the control API's routes in process, without a socket, against a stubbed phone. Each test
 * builds its own stub, sends one request through `call`, then checks the status and JSON answer,
 * and often whether the stub was reached. The cases cover refused bodies, refused callers, how
 * errors become statuses, and reads that first wait for the device page.
 */
import { describe, expect, it, vi } from "vitest";
import { type ControlledPhone, createControlApi } from "./ControlApi";
import { ControlError } from "./ControlError";

/**
 * Holds just the members these tests reach. `createControlApi` hands the other services on as
 * undefined, so a test of their routes must add them here first. `bridge.send` echoes its
 * arguments, which lets a test tell a delivered request from a refused one.
 */
function emulatorStub() {
  return {
    bridge: { send: vi.fn(async (type: string, request: unknown) => ({ type, request, response: null })) },
    setConnectivity: vi.fn(),
    setRemoteConfig: vi.fn(),
    remoteConfig: vi.fn(() => ({ published: {}, fetch: "ok", activated: {} })),
    install: vi.fn(async (version: string, dev: boolean) => ({ version, dev })),
    status: vi.fn(async () => ({ bridgeConnected: true })),
  };
}

/**
 * Makes one request to a fresh API and parses the answer. Since it always calls `response.json()`,
 * an error answered as plain text would fail the test too. Given headers are spread last and so
 * can replace the content type.
 */
async function call(
  stub: ReturnType<typeof emulatorStub>,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
) {
  const app = createControlApi(stub as unknown as ControlledPhone);
  const response = await app.request(path, {
    method,
    body,
    headers: { "content-type": "application/json", ...headers },
  });
  return { status: response.status, body: await response.json() };
}

describe("control API input", () => {
  // The last column is a fragment the error must contain, not the whole text. For connectivity,
  // `{}` and a body with both keys meet the same refusal, because exactly one of the two must be
  // given. `D_1.2.3` fails here because the prefix is stripped only when `dev` is true.
  it.each([
    ["POST", "/frontend/send", "{not json", "the body must be JSON"],
    ["POST", "/frontend/send", '{"request":null}', "type"],
    ["POST", "/frontend/send", '{"type":"getStorageValue","request":[1]}', "request"],
    ["POST", "/connectivity", '{"kinds":["wifi","satellite"]}', "kinds"],
    ["POST", "/connectivity", "{}", 'give either "kinds"'],
    ["POST", "/connectivity", '{"kinds":["wifi"],"error":"x"}', 'give either "kinds"'],
    ["POST", "/remote-config", '{"fetch":"later"}', "fetch"],
    ["POST", "/remote-config", '{"values":{"app_min_version":9}}', "values"],
    ["POST", "/version", '{"dev":true}', "version"],
    ["POST", "/version", '{"version":"abc"}', "is no version"],
    ["POST", "/version", '{"version":"1.2.3-beta"}', "is no version"],
    ["POST", "/version", '{"version":"D_1.2.3"}', "is no version"],
  ])("%s %s with %s is refused with 400", async (method, path, body, message) => {
    const stub = emulatorStub();
    const answer = await call(stub, method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
    // The status alone would not show that the request stopped before the app.
    expect(stub.bridge.send).not.toHaveBeenCalled();
  });

  // The last column lists the arguments the stub must receive after parsing. With `dev` true,
  // `D_1.3.0` arrives as `1.3.0`; without the key, `dev` arrives as false. `as const` keeps the
  // method names literal, so they can index the stub.
  it.each([
    ["/connectivity", '{"kinds":["mobile","none"]}', "setConnectivity", [{ kinds: ["mobile", "none"] }]],
    ["/connectivity", '{"error":"down"}', "setConnectivity", [{ error: "down" }]],
    ["/version", '{"version":"1.2.3"}', "install", ["1.2.3", false]],
    ["/version", '{"version":"D_1.3.0","dev":true}', "install", ["1.3.0", true]],
  ] as const)("POST %s with %s reaches the emulator", async (path, body, method, args) => {
    const stub = emulatorStub();
    const answer = await call(stub, "POST", path, body);
    expect(answer.status).toBe(200);
    expect(stub[method]).toHaveBeenCalledWith(...args);
  });

  it("hands a request for the app to the bridge", async () => {
    const stub = emulatorStub();
    const answer = await call(stub, "POST", "/frontend/send", '{"type":"appInfo","request":null}');
    expect(answer.status).toBe(200);
    expect(stub.bridge.send).toHaveBeenCalledWith("appInfo", null);
  });
});

describe("control API callers", () => {
  // The body is a valid one, so the headers alone cause the 403. An origin of "null" is still a
  // header that is present, and its presence is what gets refused, whatever its value.
  it.each<Record<string, string>>([
    { origin: "http://localhost:5173" },
    { origin: "null" },
    { host: "evil.example:4000" },
  ])("refuses a request from a web page or another host name (%o)", async (headers) => {
    const stub = emulatorStub();
    const answer = await call(stub, "POST", "/frontend/send", '{"type":"appInfo","request":null}', headers);
    expect(answer.status).toBe(403);
    expect(stub.bridge.send).not.toHaveBeenCalled();
  });

  it("answers a local program at 127.0.0.1", async () => {
    const answer = await call(emulatorStub(), "GET", "/status", undefined, { host: "127.0.0.1:4000" });
    expect(answer).toEqual({ status: 200, body: { bridgeConnected: true } });
  });
});

describe("control API answers", () => {
  it("answers unknown routes with 404 and a JSON message", async () => {
    expect(await call(emulatorStub(), "GET", "/launch-rockets")).toEqual({
      status: 404,
      body: { error: "no such command: GET /launch-rockets" },
    });
  });

  // A `ControlError` brings its own status, and another error becomes 500. The comparison is
  // exact, so these answers may hold nothing beside the message; a `ControlError` given details
  // would add their keys.
  it.each([
    [new ControlError(504, "the app did not answer"), 504],
    [new ControlError(409, "no web view yet"), 409],
    [new Error("the browser went away"), 500],
  ])("turns %s into status %i with its message", async (error, status) => {
    const stub = emulatorStub();
    stub.bridge.send.mockRejectedValue(error);
    const answer = await call(stub, "POST", "/frontend/send", '{"type":"appInfo","request":null}');
    expect(answer).toEqual({ status, body: { error: error.message } });
  });
});

describe("control API reads of what the app reports without waiting", () => {
  it.each([
    ["/analytics", "analyticsEvents"],
    ["/crashes", "crashReports"],
  ] as const)("%s takes in the reports still on their way from the device page", async (path, list) => {
    // Starts empty and is filled only by `callsSettled`. A route that read the list before waiting
    // would answer `[]`, and the test would fail.
    const reported: unknown[] = [];
    const stub = {
      ...emulatorStub(),
      [list]: () => [...reported],
      // The report the device page sent before the read reaches the host only once its calls have settled.
      callsSettled: async () => {
        reported.push({ name: "screen_view" });
      },
    };
    const answer = await call(stub, "GET", path);
    expect(answer).toEqual({ status: 200, body: [{ name: "screen_view" }] });
  });
});
