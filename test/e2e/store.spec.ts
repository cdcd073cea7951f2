/*
 * Checks that values stored through the app's bridge reach store.json and survive a restart, for
 * awkward key names and for very deep nesting. Ordinary requests go through the control API with
 * set and get. Deep values go through a page served by the test itself, whose window.raw posts
 * ready-made text on the app's port and matches each answer to its request by id. Each value is
 * checked in the answer, in the file and again after restartApp.
 */
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { expect, launchEmulator, type RunningEmulator, restartApp, test } from "./harness";

test.describe.configure({ mode: "parallel" });

/**
 * Gives back just the response part, so a test can compare success and error in one step.
 */
async function set(phone: RunningEmulator, key: string, value: unknown): Promise<unknown> {
  const answer = await phone.control.post<{ response: unknown }>("/frontend/send", {
    type: "setStorageValue",
    request: { key, value },
  });
  return answer.response;
}

async function get(phone: RunningEmulator, key: string): Promise<unknown> {
  const answer = await phone.control.post<{ response: unknown }>("/frontend/send", {
    type: "getStorageValue",
    request: { key },
  });
  return answer.response;
}

async function storeFile(phone: RunningEmulator): Promise<string> {
  return readFile(join(phone.dataDir, "store.json"), "utf8");
}

test("keys such as __proto__ reach the file and outlive a restart", async ({ phone }) => {
  await phone.ready();
  // Names that a plain object already has from its prototype. A store that assigned
  // obj["__proto__"] = "kept" on such an object would lose the value without an error.
  for (const key of ["__proto__", "constructor", "toString"])
    expect(await set(phone, key, "kept")).toEqual({ success: true, error: null });
  await restartApp(phone);
  for (const key of ["__proto__", "constructor", "toString"])
    expect(await get(phone, key)).toEqual({ success: true, value: "kept", error: null });
  // JSON.parse makes "__proto__" an ordinary own member, so Object.entries lists it. Other keys
  // may be in the file as well, hence arrayContaining.
  expect(Object.entries(JSON.parse(await storeFile(phone)))).toEqual(
    expect.arrayContaining([
      ["__proto__", "kept"],
      ["constructor", "kept"],
      ["toString", "kept"],
    ]),
  );
});

/** A front-end that sends raw texts on the app's port, for requests the page's own encoder cannot make. */
const rawPage = `<!doctype html><html><body><script>
let port;
const waiting = new Map();
addEventListener("message", (message) => {
  if (message.data !== "capturePort") return;
  port = message.ports[0];
  port.onmessage = (answer) => {
    const id = answer.data.slice(7, answer.data.indexOf('"', 7));
    waiting.get(id)?.(answer.data);
    waiting.delete(id);
  };
});
window.raw = {
  ready: () => port !== undefined,
  // The text must start with {"id":"<id>", so its answer is found without parsing it.
  send: (id, text) => new Promise((resolve) => { waiting.set(id, resolve); port.postMessage(text); }),
};
</script></body></html>`;

declare global {
  interface Window {
    raw: { ready(): boolean; send(id: string, text: string): Promise<string> };
  }
}

/**
 * The id has to come first: the page cuts it out from character 7, the length of {"id":", up to
 * the next quote. The request is spliced in as it is, so it must be valid JSON already.
 */
function eventText(id: string, type: string, request: string): string {
  return (
    `{"id":"${id}","createAt":1767100000000,"status":"CREATED","type":"${type}","eventType":"REQUEST",` +
    `"request":${request},"response":null,"timeOut":60000,"platform":"WEB"}`
  );
}

/**
 * Builds the text, not the array: nested(3) is [[[1]]].
 */
const nested = (levels: number) => `${"[".repeat(levels)}1${"]".repeat(levels)}`;

// The device's encoder copes with these depths: the values are kept. (Where an engine's encoder gives up,
// the value is refused and nothing changes; the unit tests show that path.)
const depths = [1_000, 3_000, 10_000, 100_000];

test("values nested 1,000 to 100,000 levels deep are stored, read back after a restart, and never stop the store", async () => {
  const server = createServer((_request, response) =>
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(rawPage),
  );
  // Port 0 lets the system pick a free port, so tests running side by side don't collide. The port
  // is known once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const phone = await launchEmulator({
    frontend: new URL(`http://localhost:${port}`),
    store: { first_launch: false },
  });
  const send = async (id: string, type: string, request: string): Promise<string> => {
    // The frame is fetched for each send and waited on, because after a restart the page is new
    // and has no port until the app hands it one.
    const frame = await phone.frontend();
    await frame.waitForFunction(() => window.raw?.ready());
    return frame.evaluate(([eventId, text]) => window.raw.send(eventId, text), [
      id,
      eventText(id, type, request),
    ] as const);
  };
  try {
    await phone.ready();
    for (const levels of depths) {
      const answer = JSON.parse(
        await send(`deep_${levels}`, "setStorageValue", `{"key":"deep_${levels}","value":${nested(levels)}}`),
      );
      expect(answer.response, `${levels} levels`).toEqual({ success: true, error: null });
      // A small write after each deep one shows that the store still works and was not left stuck
      // by the depth.
      const small = JSON.parse(
        await send(`small_${levels}`, "setStorageValue", `{"key":"small_${levels}","value":${levels}}`),
      );
      expect(small.response).toEqual({ success: true, error: null });
      // The file can lag behind the answer, so it is polled. The small value was sent after the
      // deep one; once it is in the file, the deep one is looked for there too.
      await expect.poll(async () => JSON.parse(await storeFile(phone))[`small_${levels}`]).toBe(levels);
      expect(
        (await storeFile(phone)).includes(`"deep_${levels}":${nested(levels)}`),
        `${levels} levels`,
      ).toBe(true);
    }
    await restartApp(phone);
    for (const levels of depths) {
      // Compared as text, since a matcher that walks the value would have to descend up to 100,000
      // levels.
      const answer = await send(`get_${levels}`, "getStorageValue", `{"key":"deep_${levels}"}`);
      expect(answer.includes(`"value":${nested(levels)}`), `${levels} levels`).toBe(true);
    }
    expect(await phone.control.get("/crashes")).toEqual([]);
  } finally {
    await phone.close();
    server.close();
  }
});
