import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import type { PermissionStatus } from "../../../src/platform/Permissions";
import type { PermissionTable } from "../../device/permissions/permissionProtocol";
import type { BridgeRecord, Connectivity, ShadeEntry } from "../../device/protocol";
import type { EmulatorStatus } from "../../host/ControlApi";
import type { ConsoleEntry } from "../../host/console/WebConsole";
import type { DevToolsAddress } from "../../host/devtools/DevToolsService";
import { Emulator } from "../../host/Emulator";
import type { PageItem } from "../../host/screen/PageItems";
import type { PressResult, ShownLayer } from "../../host/screen/ScreenService";

export type { BridgeRecord, ConsoleEntry, DevToolsAddress, EmulatorStatus, PageItem, ShadeEntry, ShownLayer };

export interface StartOptions {
  /** The device's data directory; a new temporary one (removed by `stop`) when left out. */
  dataDir?: string;
  /** Empty the data directory first: a fresh device. */
  reset?: boolean;
  /** Your front-end's origin, e.g. http://localhost:5173; the built-in demo front-end when left out. */
  frontend?: string;
  /** A window for the emulator (where a display is); headless by default. */
  headed?: boolean;
  /**
   * The app's store on a fresh device, e.g. `{ first_launch: false }` to open your origin at once
   * instead of `/onboarding`.
   */
  store?: Record<string, unknown>;
  /** The emulator's own diagnostics; quiet by default. */
  log?: (line: string) => void;
}

/** A control request the emulator refused, with its answer. */
export class EmulatorError extends Error {
  constructor(
    readonly status: number,
    readonly body: { error?: string; [member: string]: unknown },
  ) {
    super(body.error ?? `the emulator answered ${status}`);
    this.name = "EmulatorError";
  }
}

type Method = "GET" | "POST";

/**
 * One emulated phone running the app: every command of `npm run emu` as a method. Start it with
 * `TessarinEmulator.start`, end it with `stop`.
 */
export class TessarinEmulator {
  private constructor(
    private readonly emulator: Emulator,
    /** The control API's address (what `npm run emu` talks to). */
    readonly controlUrl: string,
    /** The data directory, when it is ours to remove. */
    private readonly ownDataDir: string | null,
  ) {}

  static async start(options: StartOptions = {}): Promise<TessarinEmulator> {
    const ownDataDir = options.dataDir === undefined ? await mkdtemp(join(tmpdir(), "tessarin-")) : null;
    const dataDir = options.dataDir ?? (ownDataDir as string);
    if (options.reset === true) await rm(dataDir, { recursive: true, force: true });
    if (options.store !== undefined) {
      await mkdir(dataDir, { recursive: true });
      await writeFile(join(dataDir, "store.json"), JSON.stringify(options.store));
    }
    const emulator = await Emulator.start({
      dataDir,
      reset: false,
      headless: options.headed !== true,
      frontend: options.frontend === undefined ? null : new URL(options.frontend),
      log: options.log ?? (() => undefined),
    });
    return new TessarinEmulator(emulator, emulator.controlUrl, ownDataDir);
  }

  /** Ends the emulator (its Chromium and servers); a temporary data directory goes with it. */
  async stop(): Promise<void> {
    await this.emulator.close();
    if (this.ownDataDir !== null) await rm(this.ownDataDir, { recursive: true, force: true });
  }

  /** The app's web view's page as a Playwright frame: locators, clicks, assertions. */
  webview(): Promise<Frame> {
    return this.emulator.webViewFrame();
  }

  /** Waits until the page has its bridge and the splash is gone. */
  async ready(timeoutMs = 15_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const status = await this.status();
      if (status.bridgeConnected && status.splash === "gone") return;
      if (Date.now() > until)
        throw new Error(`the app was not ready within ${timeoutMs} ms: ${JSON.stringify(status)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  private async call<T>(method: Method, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.controlUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (path.startsWith("/screenshot")) {
      if (!response.ok) throw new EmulatorError(response.status, await response.json());
      return Buffer.from(await response.arrayBuffer()) as T;
    }
    const answer = await response.json();
    if (!response.ok) throw new EmulatorError(response.status, answer);
    return answer as T;
  }

  // The app and the page.
  status = () => this.call<EmulatorStatus>("GET", "/status");
  logs = () => this.call<string[]>("GET", "/logs");
  console = (since = 0) => this.call<ConsoleEntry[]>("GET", `/console?since=${since}`);
  send = <T = unknown>(type: string, request: Record<string, unknown> | null = null) =>
    this.call<T>("POST", "/frontend/send", { type, request });
  events = () => this.call<unknown[]>("GET", "/frontend/events");
  bridge = (options: { since?: number; type?: string } = {}) => {
    const query = new URLSearchParams({ since: String(options.since ?? 0) });
    if (options.type !== undefined) query.set("type", options.type);
    return this.call<BridgeRecord[]>("GET", `/bridge?${query}`);
  };
  devtools = () => this.call<DevToolsAddress>("GET", "/devtools");
  reload = () => this.call<{ ok: true }>("POST", "/reload");

  // Keys and the app's process.
  back = () => this.call<{ ok: true }>("POST", "/key/back");
  home = () => this.call<{ ok: true }>("POST", "/key/home");
  resume = () => this.call<{ ok: true }>("POST", "/resume");
  kill = () => this.call<{ ok: true }>("POST", "/kill");
  launch = () => this.call<{ ok: true }>("POST", "/launch");

  // The screen.
  screen = () => this.call<{ layers: ShownLayer[] }>("GET", "/screen");
  press = (text: string) => this.call<PressResult>("POST", "/screen/press", { text });
  type = (text: string, into?: string) =>
    this.call<{ typed: string; into: string }>(
      "POST",
      "/screen/type",
      into === undefined ? { text } : { text, into },
    );
  scroll = (direction: "up" | "down") =>
    this.call<{ scrolled: "up" | "down" }>("POST", "/screen/scroll", { direction });
  outside = () => this.call<{ ok: true }>("POST", "/screen/outside");
  /** A PNG of the phone's screen; `full`: the whole emulator with its panels. */
  screenshot = (full = false) => this.call<Buffer>("GET", `/screenshot?full=${full ? 1 : 0}`);

  // The device and the cloud services.
  net = (connectivity: Connectivity) => this.call<{ ok: true }>("POST", "/connectivity", connectivity);
  remoteConfig = (change: { values?: Record<string, string>; fetch?: "ok" | "fail" | "timeout" } = {}) =>
    this.call<{ published: Record<string, string>; fetch: string; activated: Record<string, string> }>(
      "POST",
      "/remote-config",
      change,
    );
  version = (version: string, dev = false) => this.call<unknown>("POST", "/version", { version, dev });
  analytics = () => this.call<{ name: string; parameters: Record<string, string> }[]>("GET", "/analytics");
  crashes = () => this.call<unknown[]>("GET", "/crashes");
  push = (data: Record<string, string>, notification?: { title?: string; body?: string }) =>
    this.call<{ delivered: "foreground" | "background" | "notRunning" }>("POST", "/push", {
      data,
      ...(notification === undefined ? {} : { notification }),
    });
  notifications = () => this.call<ShadeEntry[]>("GET", "/notifications");
  tap = (id: number) => this.call<unknown>("POST", "/notifications/tap", { id });
  messaging = (change?: Record<string, unknown>) =>
    change === undefined
      ? this.call<unknown>("GET", "/messaging")
      : this.call<unknown>("POST", "/messaging", change);
  link = (url: string) =>
    this.call<{ delivered: "running" | "coldStart" | "browser" }>("POST", "/link", { url });
  permissions = (change?: Partial<Record<keyof PermissionTable, PermissionStatus>>) =>
    change === undefined
      ? this.call<PermissionTable>("GET", "/permissions")
      : this.call<PermissionTable>("POST", "/permissions", change);
  location = (change?: Record<string, unknown>) =>
    change === undefined
      ? this.call<unknown>("GET", "/location")
      : this.call<unknown>("POST", "/location", change);
  device = (change?: Record<string, unknown>) =>
    change === undefined
      ? this.call<unknown>("GET", "/device")
      : this.call<unknown>("POST", "/device", change);
  files = () => this.call<unknown>("GET", "/files");
  addFile = (file: { name: string; base64?: string; size?: number; gallery?: boolean }) =>
    this.call<{ name: string; size: number; path: string }>("POST", "/files", file);
  uploadService = (faults?: Record<string, unknown>) =>
    faults === undefined
      ? this.call<unknown>("GET", "/upload-service")
      : this.call<unknown>("POST", "/upload-service", faults);
  clipboard = () => this.call<{ text: string | null }>("GET", "/clipboard");
  apple = (available: boolean) => this.call<{ available: boolean }>("POST", "/apple", { available });
}
