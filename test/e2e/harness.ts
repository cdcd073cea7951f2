import { mkdtempSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Frame } from "@playwright/test";
import type { PermissionTable } from "../../emulator/device/permissions/permissionProtocol";
import { objectMembers, objectText } from "../../emulator/device/storeText";
import type { EmulatorStatus } from "../../emulator/host/ControlApi";
import { Emulator } from "../../emulator/host/Emulator";
import type { JsonObject } from "../../src/platform/Json";

// The emulators of this worker register here, never where a person's or another test run's are listed.
process.env.TESSARIN_EMULATORS = mkdtempSync(join(tmpdir(), "tessarin-running-"));

/**
 * The store as the data directory holds it, read without touching it: the store's file with the complete
 * lines of its change log applied (the log first, so that a fold in between loses nothing).
 */
export async function storedText(dataDir: string): Promise<string> {
  const log = await readFile(join(dataDir, "store.json.log"), "utf8").catch(() => "");
  const members = objectMembers(await readFile(join(dataDir, "store.json"), "utf8").catch(() => "{}"));
  for (const line of log.slice(0, log.lastIndexOf("\n") + 1).split("\n"))
    for (const [key, json] of objectMembers(line)) members.set(key, json);
  return objectText(members);
}

export interface Answer {
  status: number;
  body: unknown;
}

/** The emulator's control API, as a test or a person's script uses it. */
export class ControlClient {
  constructor(readonly url: string) {}

  async call(method: "GET" | "POST", path: string, body?: unknown): Promise<Answer> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  async get<T>(path: string): Promise<T> {
    return this.ok<T>(await this.call("GET", path));
  }

  async post<T>(path: string, body?: unknown): Promise<T> {
    return this.ok<T>(await this.call("POST", path, body));
  }

  status(): Promise<EmulatorStatus> {
    return this.get<EmulatorStatus>("/status");
  }

  private ok<T>(answer: Answer): T {
    if (answer.status !== 200)
      throw new Error(`control API answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    return answer.body as T;
  }
}

export interface RunningEmulator {
  emulator: Emulator;
  control: ControlClient;
  dataDir: string;
  /** The front-end's frame in the app's web view. */
  frontend(): Promise<Frame>;
  /** Waits until the page has its bridge and the splash is gone. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The app's store on the fresh device, e.g. { first_launch: false } to start past the onboarding. */
  store?: JsonObject;
  /** Another front-end instead of the demo one. */
  frontend?: URL;
  /** The app's stall limit of API requests, shortened for a test. */
  requestStallLimitMs?: number;
  /** Where the emulator's own terminal lines go (by default the test's error output). */
  log?: (line: string) => void;
  /** Permissions the fresh device has already granted or refused, e.g. { notification: "granted" }. */
  permissions?: Partial<PermissionTable>;
}

/** A headless emulator on free ports, on a fresh device in a temporary data directory. */
export async function launchEmulator({
  store,
  frontend,
  requestStallLimitMs,
  log = (line) => console.error(line),
  permissions,
}: LaunchOptions = {}): Promise<RunningEmulator> {
  const dir = await mkdtemp(join(tmpdir(), "tessarin-e2e-"));
  if (store !== undefined) await writeFile(join(dir, "store.json"), JSON.stringify(store));
  if (permissions !== undefined) {
    const entries = Object.entries(permissions).map(([name, status]) => [name, { status, refusals: 0 }]);
    await writeFile(join(dir, "permissions.json"), JSON.stringify(Object.fromEntries(entries)));
  }
  const emulator = await Emulator.start({
    dataDir: dir,
    reset: false,
    headless: true,
    frontend: frontend ?? null,
    log,
    requestStallLimitMs,
  });
  const control = new ControlClient(emulator.controlUrl);
  return {
    emulator,
    control,
    dataDir: dir,
    frontend: () => emulator.webViewFrame(),
    ready: () => bridgeReady(control),
    close: async () => {
      await emulator.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the app behind `control` has its bridge to the page and the splash is gone. */
export async function bridgeReady(control: ControlClient): Promise<void> {
  await expect
    .poll(
      async () => {
        const status = await control.status();
        return status.bridgeConnected && status.splash === "gone";
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Each test gets its own emulator, on a fresh device (`test.use({ device: … })` to set it up otherwise). */
export const test = base.extend<{ device: LaunchOptions; phone: RunningEmulator }>({
  device: [{}, { option: true }],
  phone: async ({ device }, use) => {
    const phone = await launchEmulator(device);
    await use(phone);
    await phone.close();
  },
});

/** One emulator for all tests of a file, for tests that leave each other's state alone. */
export function sharedEmulator(options: LaunchOptions = {}): () => RunningEmulator {
  let running: RunningEmulator | undefined;
  base.beforeAll(async () => {
    running = await launchEmulator(options);
    await running.ready();
  });
  base.afterAll(async () => {
    await running?.close();
  });
  return () => {
    if (running === undefined) throw new Error("the file's emulator did not start");
    return running;
  };
}

/** Back to the app when another app it handed an address to (the browser, the dialler) is in front of it. */
export async function backFromOtherApp(phone: RunningEmulator): Promise<void> {
  if ((await phone.emulator.page.getByTestId("other-app").count()) === 0) return;
  await phone.control.post("/key/back");
  await expect(phone.emulator.page.getByTestId("other-app")).toHaveCount(0);
}

/** A cold start of the app on the same device: the process ends and starts again. */
export async function restartApp(phone: RunningEmulator): Promise<void> {
  await phone.control.post("/kill");
  await phone.control.post("/launch");
  await phone.ready();
}

/** What the demo front-end in `frame` saw and sent, for the current document only. */
export function traffic(frame: Frame): Promise<{ direction: string; channel: string; text: string }[]> {
  return frame.evaluate(() => window.tessarinPlayground.traffic());
}

export interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
}

const page = (title: string) =>
  `<!doctype html><html><body><h1 id="title">${title}</h1>` +
  '<a id="to-next" href="/next">next</a> <a id="to-redirect" href="/redirect">redirect</a> ' +
  '<a id="to-away" href="/away">away</a></body></html>';

export interface RecordingFrontend {
  server: Server;
  url: URL;
  seen: Seen[];
}

/** A developer's front-end: plain pages, two redirects, and a record of every request. */
export function recordingFrontend(): Promise<RecordingFrontend> {
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? "/";
    seen.push({ path, headers: request.headers });
    if (path === "/redirect") response.writeHead(302, { location: "/landed" }).end();
    else if (path === "/away") response.writeHead(302, { location: "https://www.example.com/away" }).end();
    else response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page(path));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: new URL(`http://localhost:${port}`), seen });
    }),
  );
}

export { expect };
