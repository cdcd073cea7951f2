/*
 * Checks that the app's store keeps what it has answered: odd keys, deep values, a store of over
 * 100 MB, and kills in the middle of writing. Plain requests go through the control API with set
 * and get, raw ones through rawFrontendPhone, whose page posts ready-made text on the app's port.
 * The last test runs the emulator as a separate process on a folder of its own, so that a SIGKILL
 * can hit it during a write and a new process can start on what is left.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "@playwright/test";
import {
  bridgeReady,
  ControlClient,
  expect,
  launchEmulator,
  type RunningEmulator,
  restartApp,
  storedText,
  test,
} from "./harness";

test.describe.configure({ mode: "parallel" });

async function set(phone: RunningEmulator, key: string, value: unknown): Promise<unknown> {
  const answer = await phone.control.post<{ response: unknown }>("/frontend/send", {
    type: "setStorageValue",
    request: { key, value },
  });
  return answer.response;
}

/**
 * The response holds success, value and error, so comparing it whole also proves that a read had
 * no error.
 */
async function get(phone: RunningEmulator, key: string): Promise<unknown> {
  const answer = await phone.control.post<{ response: unknown }>("/frontend/send", {
    type: "getStorageValue",
    request: { key },
  });
  return answer.response;
}

async function storeFile(phone: RunningEmulator): Promise<string> {
  return storedText(phone.dataDir);
}

test("keys such as __proto__ reach the file and outlive a restart", async ({ phone }) => {
  await phone.ready();
  for (const key of ["__proto__", "constructor", "toString"])
    expect(await set(phone, key, "kept")).toEqual({ success: true, error: null });
  await restartApp(phone);
  for (const key of ["__proto__", "constructor", "toString"])
    expect(await get(phone, key)).toEqual({ success: true, value: "kept", error: null });
  expect(Object.entries(JSON.parse(await storeFile(phone)))).toEqual(
    expect.arrayContaining([
      ["__proto__", "kept"],
      ["constructor", "kept"],
      ["toString", "kept"],
    ]),
  );
});

// Here the special name is at two levels: it is the key in the store and also a member inside the
// value.
test("a stored value's own __proto__ member outlives a restart", async ({ phone }) => {
  await phone.ready();
  // Written as text: an object literal's __proto__ would set its prototype instead of a member.
  const value = '{"__proto__":{"x":1},"a":2}';
  const stored = await phone.control.call(
    "POST",
    "/frontend/send",
    `{"type":"setStorageValue","request":{"key":"__proto__","value":${value}}}`,
  );
  expect(stored.body).toMatchObject({ response: { success: true } });
  await restartApp(phone);
  const answer = await phone.control.post<{ response: { value: object } }>("/frontend/send", {
    type: "getStorageValue",
    request: { key: "__proto__" },
  });
  // Own names are checked because reading value.__proto__ would also give an answer for an object
  // that merely inherits one.
  expect(Object.getOwnPropertyNames(answer.response.value)).toEqual(["__proto__", "a"]);
  // Equal text means that the member, its content and the order of the members all came back
  // unchanged.
  expect(JSON.stringify(answer.response.value)).toBe(value);
  expect(await storeFile(phone)).toContain(`"__proto__":${value}`);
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
const setText = (id, value) => '{"id":"' + id + '","createAt":1767100000000,"status":"CREATED",' +
  '"type":"setStorageValue","eventType":"REQUEST","request":{"key":"flood","value":' + value + '},' +
  '"response":null,"timeOut":60000,"platform":"WEB"}';
let answered = 0;
window.raw = {
  ready: () => port !== undefined,
  // The text must start with {"id":"<id>", so its answer is found without parsing it.
  send: (id, text) => new Promise((resolve) => { waiting.set(id, resolve); port.postMessage(text); }),
  // Writes "flood" as fast as the app answers, 64 at a time, until the page goes.
  flood: () => {
    let next = 0;
    const write = () => {
      const value = ++next;
      window.raw.send("flood_" + value, setText("flood_" + value, value)).then(() => {
        answered = Math.max(answered, value);
        write();
      });
    };
    for (let i = 0; i < 64; i++) write();
  },
  answered: () => answered,
};
</script></body></html>`;

declare global {
  interface Window {
    raw: {
      ready(): boolean;
      send(id: string, text: string): Promise<string>;
      /**
       * Returns at once and leaves 64 chains of writes running. Each chain sends the next number
       * when its last one is answered, so the numbers rise while at most 64 are open.
       */
      flood(): void;
      /** The highest "flood" value answered so far. */
      answered(): number;
    };
  }
}

/**
 * The page finds the id by position, right after the seven characters {"id":", so no field may be
 * put before it. The request is inserted as text and is not encoded again.
 */
function eventText(id: string, type: string, request: string): string {
  return (
    `{"id":"${id}","createAt":1767100000000,"status":"CREATED","type":"${type}","eventType":"REQUEST",` +
    `"request":${request},"response":null,"timeOut":60000,"platform":"WEB"}`
  );
}

/**
 * For example, nested(2) gives [[1]]. Working with text avoids building and encoding the array
 * here.
 */
const nested = (levels: number) => `${"[".repeat(levels)}1${"]".repeat(levels)}`;

// The device's encoder copes with these depths: the values are kept. (Where an engine's encoder gives up,
// the value is refused and nothing changes; the unit tests show that path.)
const depths = [1_000, 3_000, 10_000, 100_000];

/**
 * A phone whose front-end is the raw page, with the ways to reach that page. Whoever gets one must
 * call close, which also ends the page's server.
 */
interface RawPhone {
  phone: RunningEmulator;
  frame(): Promise<Frame>;
  send(id: string, type: string, request: string): Promise<string>;
  close(): Promise<void>;
}

async function rawFrontendPhone(): Promise<RawPhone> {
  const server = createServer((_request, response) =>
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(rawPage),
  );
  // With port 0 the system chooses a free port; address() can be read after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const phone = await launchEmulator({
    frontend: new URL(`http://localhost:${port}`),
    store: { first_launch: false },
  });
  // Asks for the current frame and waits until the app has handed it the port. A frame kept from
  // before a restart would belong to a page that is gone.
  const frame = async () => {
    const found = await phone.frontend();
    await found.waitForFunction(() => window.raw?.ready());
    return found;
  };
  return {
    phone,
    frame,
    // The text is put together here and passed to the page as an argument, so the page forwards it
    // without parsing or encoding it.
    send: async (id, type, request) =>
      (await frame()).evaluate(([eventId, text]) => window.raw.send(eventId, text), [
        id,
        eventText(id, type, request),
      ] as const),
    close: async () => {
      // The phone goes first, so its page is not left without the server it came from.
      await phone.close();
      server.close();
    },
  };
}

test("a store longer than the browser takes in one message reaches the app at its start", async () => {
  // Over 100 MB, with characters that the texts on the way escape.
  const long = `\\${"x".repeat(999)}`.repeat(110_000);
  // Some hundred megabytes written, read and parsed on the way: a guard against a hang, not a speed check.
  test.setTimeout(120_000);
  // The long value is 110,000 pieces of 1,000 characters, 110 million in all. Each piece starts
  // with one backslash, which becomes two in JSON, so the text grows on its way.
  const phone = await launchEmulator({ store: { first_launch: false, long, short: "kept" } });
  try {
    // The app has to take in the whole store before it can answer, so this wait gets 60 s of its
    // own within the test's 120 s.
    await expect
      .poll(async () => (await phone.control.status()).bridgeConnected, { timeout: 60_000 })
      .toBe(true);
    // The short value was given last and proves that the store arrived, without sending the long
    // one back.
    expect(await get(phone, "short")).toEqual({ success: true, value: "kept", error: null });
  } finally {
    await phone.close();
  }
});

test("values nested 1,000 to 100,000 levels deep are stored, read back after a restart, and never stop the store", async () => {
  const { phone, send, close } = await rawFrontendPhone();
  try {
    await phone.ready();
    for (const levels of depths) {
      const answer = JSON.parse(
        await send(`deep_${levels}`, "setStorageValue", `{"key":"deep_${levels}","value":${nested(levels)}}`),
      );
      expect(answer.response, `${levels} levels`).toEqual({ success: true, error: null });
      // Each deep write is followed by a plain one, which fails if the deep value has blocked the
      // writes after it.
      const small = JSON.parse(
        await send(`small_${levels}`, "setStorageValue", `{"key":"small_${levels}","value":${levels}}`),
      );
      expect(small.response).toEqual({ success: true, error: null });
      // An answer may come before the file is written. When the later, small value is there, the
      // file is searched for the deep one.
      await expect.poll(async () => JSON.parse(await storeFile(phone))[`small_${levels}`]).toBe(levels);
      expect(
        (await storeFile(phone)).includes(`"deep_${levels}":${nested(levels)}`),
        `${levels} levels`,
      ).toBe(true);
    }
    await restartApp(phone);
    for (const levels of depths) {
      // The answer is searched as text and not parsed, because comparing values level by level
      // would go up to 100,000 levels deep.
      const answer = await send(`get_${levels}`, "getStorageValue", `{"key":"deep_${levels}"}`);
      expect(answer.includes(`"value":${nested(levels)}`), `${levels} levels`).toBe(true);
    }
    expect(await phone.control.get("/crashes")).toEqual([]);
  } finally {
    await close();
  }
});

test("a kill during a write flood returns, and what was answered before it reads back", async () => {
  const { phone, frame, send, close } = await rawFrontendPhone();
  try {
    await phone.ready();
    // A million characters stored before the flood, to see that a kill among many small writes
    // doesn't cost an older, large value.
    await send("big", "setStorageValue", `{"key":"big","value":"${"x".repeat(1_000_000)}"}`);
    // The flood's counter lives in this page and goes with it, so the frame is kept and the
    // counter read before the kill.
    const flooding = await frame();
    await flooding.evaluate(() => window.raw.flood());
    // More than 500 answers with 64 open at a time means the flood is well under way, not just its
    // first wave.
    await expect.poll(() => flooding.evaluate(() => window.raw.answered())).toBeGreaterThan(500);
    const answered = await flooding.evaluate(() => window.raw.answered());
    await phone.control.post("/kill");
    await phone.control.post("/launch");
    await phone.ready();
    const flood = JSON.parse(await send("get_flood", "getStorageValue", '{"key":"flood"}')).response;
    // Writes go on between reading the counter and the kill, so the stored number may be higher.
    // If 520 had been answered and 560 was stored, that is right; 519 would mean that an answered
    // write was lost.
    expect(flood.value).toBeGreaterThanOrEqual(answered);
    const big = JSON.parse(await send("get_big", "getStorageValue", '{"key":"big"}')).response;
    expect(big.value).toHaveLength(1_000_000);
  } finally {
    await close();
  }
});

/**
 * Two folders up from test/e2e, the folder in which emulator/host/main.ts is found.
 */
const root = new URL("../..", import.meta.url).pathname;
/** The emulator process of the running test, ended after it whatever happened. */
let running: ChildProcess | undefined;
test.afterEach(() => {
  // A process ended by a signal has a null exitCode and a signalCode instead, so both must be null
  // for it to be still running.
  if (running !== undefined && running.exitCode === null && running.signalCode === null)
    running.kill("SIGKILL");
  running = undefined;
});
/**
 * Matches temporary files such as store.json.123, but not store.json itself.
 */
const leftover = /^store\.json\.\d+$/;

/** The emulator as its own process, as `npm start` runs it, on the device in `dataDir`. */
async function hostProcess(dataDir: string): Promise<{ host: ChildProcess; control: ControlClient }> {
  // The path to main.ts is relative, so cwd has to be the root. Standard output is piped to read
  // the control address from it, while errors go straight to the test's own output.
  const host = spawn(
    process.execPath,
    ["--import", "tsx", "emulator/host/main.ts", "--headless", "--data", dataDir],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    host.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^control: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
      if (line?.[1] !== undefined) resolve(line[1]);
    });
    // Without this a process that dies before printing its address would leave the caller waiting.
    // Once the address is found the promise is settled, and a later exit changes nothing here.
    host.once("exit", (code) => reject(new Error(`the emulator ended with ${code}`)));
  });
  const control = new ControlClient(url);
  // The address is printed by the host, but requests to the app need the bridge, so that is
  // awaited too.
  await bridgeReady(control);
  return { host, control };
}

test("the emulator killed during bursts of writes starts again without leftovers and with what was answered", async () => {
  test.setTimeout(180_000);
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-crash-"));
  try {
    // How many temporary files the last kill left behind. It is carried into the next round, whose
    // start must report the same number as cleared.
    let leftovers = 0;
    for (let round = 0; round < 3; round++) {
      const { host, control } = await hostProcess(dataDir);
      running = host;
      // Read after the bridge is ready: by then the start must have cleared what the round before
      // left.
      expect((await readdir(dataDir)).filter((name) => leftover.test(name))).toEqual([]);
      // A kill may also fall between two writes and leave nothing; then there is no log line to
      // expect.
      if (leftovers > 0)
        expect(await control.get<string[]>("/logs")).toContain(
          `저장소의 끝나지 않은 쓰기가 남긴 임시 파일 ${leftovers}개를 지웠습니다`,
        );
      // Reads back the marks of all earlier rounds: none in round 0, round0 in round 1, round0 and
      // round1 in round 2.
      for (let before = 0; before < round; before++) {
        const { response } = await control.post<{ response: unknown }>("/frontend/send", {
          type: "getStorageValue",
          request: { key: `round${before}` },
        });
        expect(response, `round ${before}`).toEqual({ success: true, value: before, error: null });
      }
      await control.post("/frontend/send", {
        type: "setStorageValue",
        request: { key: `round${round}`, value: round },
      });
      // The kill may take what is still being written; what this round checks next time is on disk first.
      await expect.poll(async () => (await storedText(dataDir)).includes(`"round${round}"`)).toBe(true);
      // Lets the wait below end if all the writes finish before a temporary file has been seen.
      let settled = false;
      // Twenty values of 128 KiB, 2.5 MiB together, sent at once to keep the store busy. The kill
      // cuts off open requests, so each failure is caught; otherwise Promise.all would reject and
      // fail the test.
      const burst = Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          control
            .post("/frontend/send", {
              type: "setStorageValue",
              request: { key: `burst${index}`, value: "x".repeat(128 * 1024) },
            })
            .catch(() => undefined),
        ),
      ).then(() => {
        settled = true;
      });
      // The kill falls into a write of the store when it can: while its temporary file is there.
      while (!settled && !(await readdir(dataDir)).some((name) => leftover.test(name)))
        await new Promise((resolve) => setTimeout(resolve, 2));
      // Listened for before the kill, so the exit can't slip past unheard.
      const exited = new Promise((resolve) => host.once("exit", resolve));
      // SIGKILL can't be handled, so the process gets no chance to finish a write or remove its
      // temporary file.
      host.kill("SIGKILL");
      await exited;
      // Waits for the cut-off requests as well, so none of them runs on into the next round.
      await burst;
      // Counted after the exit, when the process can no longer add or remove files.
      leftovers = (await readdir(dataDir)).filter((name) => leftover.test(name)).length;
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
