import type { BridgeRecord } from "../../emulator/device/protocol";
import { expect, sharedEmulator, test, traffic } from "./harness";

const phone = sharedEmulator();

/** When the front-end's current document started, and the window messages it received. */
async function currentDocument(): Promise<{ started: number; messages: string[] }> {
  const frame = await phone().frontend();
  const [started, seen] = await Promise.all([frame.evaluate(() => performance.timeOrigin), traffic(frame)]);
  return { started, messages: seen.filter((one) => one.channel === "window").map((one) => one.text) };
}

async function windowMessages(): Promise<string[]> {
  return (await currentDocument()).messages;
}

test("the page gets its port with capturePort, then the test message, and its requests are answered", async () => {
  expect(await windowMessages()).toEqual(["capturePort", "브릿지 테스트 메시지"]);
  const answer = await phone().control.post<{ type: string; response: unknown }>("/frontend/send", {
    type: "getStorageValue",
    request: { key: "never_written" },
  });
  expect(answer).toMatchObject({
    type: "getStorageValue",
    response: { success: true, value: null, error: null },
  });
});

test("after a reload the page gets a new port and the app answers on it", async () => {
  const before = (await currentDocument()).started;
  await phone().control.post("/reload");
  // The reload happens a moment after the answer: until then the old document still shows its own
  // messages, so only a document that started later counts. Its capturePort is a new channel, made for it.
  await expect
    .poll(
      async () => {
        const now = await currentDocument().catch(() => null);
        return now !== null && now.started > before ? now.messages : [];
      },
      { timeout: 15_000 },
    )
    .toEqual(["capturePort", "브릿지 테스트 메시지"]);
  const answer = await phone().control.post<{ response: unknown }>("/frontend/send", {
    type: "setStorageValue",
    request: { key: "after_reload", value: true },
  });
  expect(answer.response).toEqual({ success: true, error: null });
});

test("a request the app cannot decode gets no answer: the control API fails at once with the app's reason", async () => {
  const answer = await phone().control.call("POST", "/frontend/send", {
    type: "getStorageValue",
    request: { key: 42 },
  });
  expect(answer).toEqual({
    status: 422,
    body: {
      error: expect.stringMatching(
        /^the app dropped the "getStorageValue" request: 브릿지 메시지 버림 \(request: key: .*expected string/,
      ),
    },
  });
});

test("the built app names the record a request lacks by its own name", async () => {
  const answer = await phone().control.post<{ response: unknown }>("/frontend/send", {
    type: "getStorageValue",
    request: null,
  });
  expect(answer.response).toEqual({
    success: false,
    value: null,
    error: 'TypeError: "getStorageValue" needs a request of GetStorageValueRequestDto, not null',
  });
});

test("a request far longer than the record keeps is answered, and recorded by its start with its whole size", async () => {
  const pad = "x".repeat(300_000);
  const answer = await phone().control.post<{ response: unknown }>("/frontend/send", {
    type: "getStorageValue",
    request: { key: "never_written", pad },
  });
  expect(answer.response).toMatchObject({ success: true, value: null });
  const records = await phone().control.get<BridgeRecord[]>("/bridge");
  const request = records.findLast(
    (record) => record.direction === "in" && record.type === "getStorageValue",
  );
  expect(request).toMatchObject({ kind: "request", truncated: true });
  expect(request?.size).toBeGreaterThan(pad.length);
  expect(request?.body).toHaveLength(64 * 1024);
  expect(records.findLast((record) => record.id === request?.id && record.kind === "answer")).toBeDefined();
});
