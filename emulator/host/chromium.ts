import { accessSync, constants } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { phoneFontConfig } from "./phoneFonts";

const notFound =
  "Chromium not found. Install it with `sudo apt-get install chromium`, or set TESSARIN_CHROMIUM to its path.";

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium: TESSARIN_CHROMIUM when set, else `chromium` on PATH. */
function chromiumPath(): string {
  const configured = process.env.TESSARIN_CHROMIUM;
  if (configured !== undefined && configured !== "") {
    if (!isExecutable(configured))
      throw new Error(`TESSARIN_CHROMIUM=${configured} is not an executable file`);
    return configured;
  }
  const found = (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, "chromium"))
    .find(isExecutable);
  if (found === undefined) throw new Error(notFound);
  return found;
}

/** Without a display there is no window to show, so the browser runs headless. */
export function canShowWindow(): boolean {
  return (process.env.DISPLAY ?? "") !== "" || (process.env.WAYLAND_DISPLAY ?? "") !== "";
}

/** Whether nobody listens on loopback `port` now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/**
 * The browser's DevTools ports are drawn from below the range the system hands out to servers that ask for
 * any port and to outgoing connections (32768 and up, by default): a port from that range, free when looked
 * at, may be taken by one of this machine's servers before the browser listens on it, and the host would
 * then reach that server instead of its browser.
 */
const debuggingPorts = { first: 20_000, count: 12_000 };

/** A loopback port nobody listens on now, for the browser's DevTools. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = debuggingPorts.first + Math.floor(Math.random() * debuggingPorts.count);
    if (await isFree(port)) return port;
  }
}

export async function launchChromium(
  headless: boolean,
  windowSize: { width: number; height: number },
  debuggingPort: number,
  /** The program closes the browser itself at Ctrl-C: Playwright's own handler would end the process first. */
  closedOnSigint = false,
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless,
    handleSIGINT: !closedOnSigint,
    env: { ...process.env, FONTCONFIG_FILE: await phoneFontConfig() },
    args: [
      // Nothing may reach the internet on its own.
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      // As in a phone's web view, a page that is gone is loaded again (through the app's routing), not
      // restored from memory.
      "--disable-back-forward-cache",
      // A camera and a microphone for the page's permission requests, on machines that have none.
      "--use-fake-device-for-media-stream",
      `--window-size=${windowSize.width},${windowSize.height}`,
      // DevTools and CDP clients on this machine only (Chromium refuses other Host headers).
      `--remote-debugging-address=127.0.0.1`,
      `--remote-debugging-port=${debuggingPort}`,
      // Each origin in a process of its own, as a phone's web view runs apart from the app: the web view's
      // page is then a DevTools target of its own, not a part of the device page.
      "--enable-features=StrictOriginIsolation",
    ],
  });
}
