import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { freePort, launchChromium } from "../emulator/host/chromium";
import { listen, staticSite } from "../emulator/host/servers";
import { median } from "./median";

/** Chromium's window as the emulator opens it. */
export const floorWindow = { width: 1000, height: 1060 };

/**
 * Waits until `condition` (an expression) holds in the page's current document, checked every 2 ms by the
 * page itself: Playwright's own waiting would first install its scripts in the page, at the page's expense.
 */
export async function untilHolds(session: CDPSession, condition: string): Promise<void> {
  const { exceptionDetails } = await session.send("Runtime.evaluate", {
    expression: `new Promise((resolve) => { const check = () => (${condition}) ? resolve(true) : setTimeout(check, 2); check(); })`,
    awaitPromise: true,
  });
  if (exceptionDetails !== undefined) throw new Error(`the page could not wait: ${exceptionDetails.text}`);
}

/** Runs `measure` with the address of a minimal shell page that shows the demo front-end in an iframe. */
export async function withShell<T>(measure: (shell: string) => Promise<T>): Promise<T> {
  const frontend = await listen(staticSite(join(import.meta.dirname, "..", "dist"), "frontend"));
  const shellHtml = `<!doctype html><iframe src="${frontend.origin}/" onload="window.shellLoaded = true"></iframe>`;
  const shellServer = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(shellHtml);
  });
  await new Promise<void>((resolve) => shellServer.listen(0, "127.0.0.1", resolve));
  try {
    return await measure(`http://127.0.0.1:${(shellServer.address() as AddressInfo).port}/`);
  } finally {
    shellServer.close();
    await frontend.close();
  }
}

/** Milliseconds to load `shell` afresh in `page` until its iframe has loaded. */
export async function loadShell(page: Page, shell: string): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    const started = performance.now();
    await page.goto(shell);
    await untilHolds(session, "window.shellLoaded === true");
    return performance.now() - started;
  } finally {
    await session.detach();
  }
}

/**
 * The floor of a cold start of the app: a fresh load of the minimal shell in a running Chromium, launched as
 * the emulator launches it. Loaded once to warm up, then `load` times one load at a time, so that the loads
 * can go round by round beside what they are the floor of.
 */
export class ShellLoads {
  private readonly times: number[] = [];

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly shell: string,
  ) {}

  static async open(shell: string): Promise<ShellLoads> {
    const browser = await launchChromium(true, floorWindow, await freePort());
    try {
      const page = await browser.newPage();
      await loadShell(page, shell);
      return new ShellLoads(browser, page, shell);
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  /** Loads the shell afresh once more. */
  async load(): Promise<void> {
    this.times.push(await loadShell(this.page, this.shell));
  }

  /** The median of the loads so far, the warm-up left out. */
  get median(): number {
    return median(this.times);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/** Runs `measure` beside a running floor of the app's cold starts: loads of the minimal shell. */
export function withShellLoads<T>(measure: (floor: ShellLoads) => Promise<T>): Promise<T> {
  return withShell(async (shell) => {
    const floor = await ShellLoads.open(shell);
    try {
      return await measure(floor);
    } finally {
      await floor.close();
    }
  });
}
