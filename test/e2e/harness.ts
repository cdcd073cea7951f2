import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Frame, test } from "@playwright/test";
import type { EmulatorStatus } from "../../emulator/host/Emulator";
import { Emulator } from "../../emulator/host/Emulator";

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

/** A headless emulator on free ports; a fresh data directory unless one is given (to keep a device). */
export async function launchEmulator(dataDir?: string): Promise<RunningEmulator> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), "tessarin-e2e-")));
  const emulator = await Emulator.start({
    dataDir: dir,
    reset: false,
    headless: true,
    frontend: null,
    log: (line) => console.error(line),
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
      if (dataDir === undefined) await rm(dir, { recursive: true, force: true });
    },
  };
}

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

/** One emulator for all tests of a file, for tests that leave each other's state alone. */
export function sharedEmulator(): () => RunningEmulator {
  let running: RunningEmulator | undefined;
  test.beforeAll(async () => {
    running = await launchEmulator();
    await running.ready();
  });
  test.afterAll(async () => {
    await running?.close();
  });
  return () => {
    if (running === undefined) throw new Error("the file's emulator did not start");
    return running;
  };
}
