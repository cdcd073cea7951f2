/*
 * Runs the emulator host as a child process and drives it through the emu script, checking the
 * exit code and the JSON of each command. One host on a temporary data directory serves nearly the
 * whole run, and every emu call is a fresh process that finds the host through that directory. The
 * tests depend on their order: table rows leave state behind for later rows, and the last test
 * ends the shared host. The Ctrl-C test starts a second host on its own directory, so the shared
 * one survives it.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readPngSize } from "../pngSize";
import { expect, test } from "./harness";

const root = new URL("../..", import.meta.url).pathname;
const emuScript = join(root, "scripts", "emu.mjs");

let dataDir: string;
let emulator: ChildProcess;

/**
 * Gathers the stdout of every host that startHost launches. The test that reads it runs before the
 * second host exists, so it sees the shared host's lines alone.
 */
let printed = "";

/** `npm run emu -- …` as typed; resolves with its exit code and its JSON. */
function typed(...args: string[]): Promise<{ code: number; answer: unknown }> {
  // The promise resolves for a failing command too, so a test can check exit code and answer
  // together. Stdout must hold one JSON document in either case.
  return new Promise((resolve) => {
    execFile(process.execPath, [emuScript, ...args], { cwd: root }, (error, stdout) => {
      // execFile passes null as the error on exit code 0; otherwise error.code carries the exit
      // status. A spawn failure has a string code such as ENOENT, which Number turns into NaN, so
      // it matches neither 0 nor 1.
      resolve({ code: error === null ? 0 : Number(error.code), answer: JSON.parse(stdout) });
    });
  });
}

/** `npm run emu -- …` against the emulator of this file, named by its data directory. */
function emu(...args: string[]): Promise<{ code: number; answer: unknown }> {
  // The option goes before the command name, which is the first of the passed arguments.
  return typed("--data", dataDir, ...args);
}

/** The host itself, not a launcher in front of it: a kill must reach the process that owns Chromium. */
async function startHost(data: string): Promise<{ host: ChildProcess; control: string }> {
  // The entry path is relative and tsx is looked up from the working directory, so the host has to
  // start in the repository root.
  const host = spawn(
    process.execPath,
    ["--import", "tsx", "emulator/host/main.ts", "--headless", "--data", data],
    {
      cwd: root,
    },
  );
  // The promise settles once, but the data listener stays attached, so printed keeps growing after
  // the address has been found.
  const control = await new Promise<string>((resolve, reject) => {
    host.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      // The m flag lets the address line stand anywhere among the lines of a chunk, while ^ and $
      // still demand that nothing else shares its line.
      const line = /^control: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(chunk.toString());
      if (line?.[1] !== undefined) resolve(line[1]);
    });
    // A host that dies before printing its address fails the start with its exit code instead of
    // leaving it to time out. Once the address has resolved the promise, this rejection has no
    // effect, so ending the host later is harmless.
    host.once("exit", (code) => reject(new Error(`npm start ended with ${code}`)));
  });
  return { host, control };
}

test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "tessarin-cli-"));
  const started = await startHost(dataDir);
  emulator = started.host;
  expect(started.control).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

test.afterAll(async () => {
  // exitCode stays null while the process runs. After the SIGTERM test has passed it is 0 and the
  // kill is skipped; this is for a run that stopped earlier.
  if (emulator.exitCode === null) emulator.kill("SIGKILL");
  await rm(dataDir, { recursive: true, force: true });
});

test("npm start prints its control address and the app's bridge connects", async () => {
  // The address is printed before the bridge has to be connected, so the status is asked again
  // until it is. Each try starts a new emu process, hence the long timeout.
  await expect
    .poll(async () => ((await emu("status")).answer as { bridgeConnected: boolean }).bridgeConnected, {
      timeout: 15_000,
    })
    .toBe(true);
});

test("emu finds the one emulator running without --data, and npm start names the line with it", async () => {
  // This calls typed rather than emu so that no directory is passed and the script has to find the
  // host by itself.
  expect(await typed("status")).toMatchObject({ code: 0, answer: { bridgeConnected: true } });
  // The directory is expected in JSON quotes, so the printed command can be pasted even if the
  // path contains a space.
  expect(printed).toContain(`emu: npm run emu -- --data ${JSON.stringify(dataDir)} status`);
});

/**
 * Each row is one emu call with its expected exit code and a partial answer. Rows run from top to
 * bottom against the same host, so order matters: back leaves the browser that the link row
 * opened, files lists what add-file created, and the row with --clear removes the faults set just
 * before it. Failing rows exit with 1 and still answer JSON, with the reason under error.
 */
const commands = [
  {
    args: ["send", "setStorageValue", '{"key":"k","value":1}'],
    code: 0,
    answer: { response: { success: true } },
  },
  {
    args: ["send", "getStorageValue", "{not json"],
    code: 1,
    answer: { error: expect.stringContaining("not JSON") },
  },
  { args: ["net", "wifi,satellite"], code: 1, answer: { error: expect.stringContaining("kinds") } },
  { args: ["config", "fail"], code: 0, answer: { fetch: "fail" } },
  {
    args: ["config", "app_min_version"],
    code: 1,
    answer: { error: expect.stringContaining("give a value") },
  },
  { args: ["events"], code: 0, answer: [] },
  { args: ["version", "abc"], code: 1, answer: { error: expect.stringContaining("is no version") } },
  { args: ["no-such-command"], code: 1, answer: { error: "unknown command 'no-such-command'" } },
  { args: ["net"], code: 1, answer: { error: expect.stringContaining("missing required argument") } },
  {
    args: ["press", "없는", "단추"],
    code: 1,
    answer: { error: expect.stringContaining("없는 단추"), choices: expect.arrayContaining(["뒤로", "홈"]) },
  },
  { args: ["link", "https://www.example.com/"], code: 0, answer: { delivered: "browser" } },
  // Out of the browser that opened over the app.
  { args: ["back"], code: 0, answer: {} },
  { args: ["link", "no link at all"], code: 1, answer: { error: expect.stringContaining("not a link") } },
  { args: ["push", '{"count":3}'], code: 1, answer: { error: expect.stringContaining("text") } },
  { args: ["push", '{"type":"notice"}', "--title", "공지"], code: 0, answer: { delivered: "foreground" } },
  { args: ["tap", "999"], code: 1, answer: { error: "no notification 999 in the shade" } },
  { args: ["token", "--authorization", "denied"], code: 0, answer: { authorization: "denied" } },
  { args: ["device", "--android-id", "none"], code: 0, answer: { androidId: null, androidIdFails: false } },
  {
    args: ["device", "--model", "Pixel 8", "--pixel-ratio", "3"],
    code: 0,
    answer: { model: "Pixel 8", pixelRatio: 3, userAgent: expect.stringContaining("; Pixel 8; wv)") },
  },
  {
    args: ["device", "--pixel-ratio", "sharp"],
    code: 1,
    answer: { error: expect.stringContaining("sharp") },
  },
  { args: ["permissions", "location=granted"], code: 0, answer: { location: "granted" } },
  { args: ["permissions", "camera=granted"], code: 1, answer: { error: expect.stringContaining("camera") } },
  {
    args: ["location", "-33.8688", "151.2093"],
    code: 0,
    answer: { fix: { latitude: -33.8688, longitude: 151.2093 } },
  },
  { args: ["location", "off"], code: 0, answer: { enabled: false } },
  {
    args: ["location", "somewhere"],
    code: 1,
    answer: { error: expect.stringContaining("LATITUDE LONGITUDE") },
  },
  { args: ["sdk", "99"], code: 1, answer: { error: expect.stringContaining("sdkInt") } },
  { args: ["insets", "24.5", "47.6"], code: 0, answer: { insets: { top: 24.5, bottom: 47.6 } } },
  {
    args: ["add-file", "big.bin", "--size", "31457281"],
    code: 0,
    answer: { name: "big.bin", size: 31_457_281, path: "/storage/emulated/0/Download/big.bin" },
  },
  {
    args: ["add-file", "/no/such/file.png"],
    code: 1,
    answer: { error: expect.stringContaining("cannot read") },
  },
  { args: ["files"], code: 0, answer: { files: [{ name: "big.bin", size: 31_457_281 }] } },
  {
    args: ["upload-service", "--presign-status", "201", "--hang", "upload"],
    code: 0,
    answer: { faults: { presignStatus: 201, hang: "upload" } },
  },
  {
    args: ["upload-service", "--clear"],
    code: 0,
    answer: { faults: { presignStatus: null, hang: false, down: false } },
  },
  {
    args: ["upload-service", "--upload-status", "lots"],
    code: 1,
    answer: { error: expect.stringContaining("ok") },
  },
  { args: ["upload-service"], code: 0, answer: { presigned: [], uploads: [] } },
  { args: ["clipboard"], code: 0, answer: { text: null } },
  { args: ["apple", "on"], code: 0, answer: { available: true } },
  { args: ["logs"], code: 0, answer: { app: expect.any(Array), page: expect.any(Array) } },
  {
    args: ["devtools"],
    code: 0,
    answer: {
      cdp: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      target: { url: expect.any(String) },
    },
  },
  { args: ["bridge", "--type", "noSuchType"], code: 0, answer: [] },
  {
    args: ["send", "noSuchType"],
    code: 1,
    answer: { error: expect.stringContaining("처리기 없는 요청: noSuchType") },
  },
  { args: ["scroll", "sideways"], code: 1, answer: { error: expect.stringContaining("up or down") } },
  { args: ["type"], code: 1, answer: { error: expect.stringContaining("missing required argument") } },
  {
    args: ["type", "홍길동", "--into", "없는 칸"],
    code: 1,
    answer: { error: expect.stringContaining("없는 칸"), choices: [] },
  },
  { args: ["apple", "maybe"], code: 1, answer: { error: expect.stringContaining("on or off") } },
];

for (const { args, code, answer } of commands) {
  test(`emu ${args.join(" ")} answers JSON and exits with ${code}`, async () => {
    const result = await emu(...args);
    expect(result.code).toBe(code);
    // Fields that a row leaves out are ignored, but arrays must have the same length, so a row
    // with [] demands an empty list.
    expect(result.answer).toMatchObject(answer);
  });
}

test("emu screenshot writes a PNG of the phone's screen", async () => {
  // Writing into the data directory lets afterAll remove the picture along with it.
  const file = join(dataDir, "phone.png");
  const result = await emu("screenshot", file);
  expect(result).toMatchObject({ code: 0, answer: { file } });
  expect(readPngSize(await readFile(file))).toEqual({ width: 412, height: 892 });
});

test("Ctrl-C ends the emulator and its control address as SIGTERM does", async () => {
  const data = await mkdtemp(join(tmpdir(), "tessarin-cli-interrupted-"));
  // Declared outside the try so that the finally block can reach it. It stays undefined if the
  // start fails, and then the kill below is skipped.
  let host: ChildProcess | undefined;
  try {
    const started = (await startHost(data)).host;
    host = started;
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const ended = new Promise<number | null>((resolve) => started.once("exit", resolve));
    started.kill("SIGINT");
    // A process killed by the signal itself reports null as its exit code, so 0 shows that the
    // host handled SIGINT and ended by itself.
    expect(await ended).toBe(0);
    expect(existsSync(join(data, "control.json"))).toBe(false);
  } finally {
    if (host?.exitCode === null) host.kill("SIGKILL");
    await rm(data, { recursive: true, force: true });
  }
});

// This has to stay the last test, because it ends the host that the others share.
test("SIGTERM ends the emulator and its control address", async () => {
  const ended = new Promise<number | null>((resolve) => emulator.once("exit", resolve));
  emulator.kill("SIGTERM");
  expect(await ended).toBe(0);
  expect(existsSync(join(dataDir, "control.json"))).toBe(false);
  // With the host gone, emu must still answer in JSON and exit with 1.
  expect(await emu("status")).toMatchObject({
    code: 1,
    answer: { error: expect.stringContaining("no emulator") },
  });
});
