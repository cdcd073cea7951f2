import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { freePort, launchChromium } from "../emulator/host/chromium";
import { listen, staticSite } from "../emulator/host/servers";

/** Chromium's window as the emulator opens it. */
export const floorWindow = { width: 1000, height: 1060 };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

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
 * the emulator launches it; the median of `runs` loads after one that warms up.
 */
export async function shellLoadFloor(shell: string, runs: number): Promise<number> {
  const browser = await launchChromium(true, floorWindow, await freePort());
  const loads: number[] = [];
  try {
    const page = await browser.newPage();
    for (let run = 0; run <= runs; run++) {
      const ms = await loadShell(page, shell);
      if (run > 0) loads.push(ms);
    }
  } finally {
    await browser.close();
  }
  return median(loads);
}
