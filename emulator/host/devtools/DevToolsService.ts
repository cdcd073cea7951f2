import type { BrowserContext, Frame } from "playwright-core";
import { ControlError } from "../ControlError";

export interface DevToolsAddress {
  /** Chromium's own DevTools for the web view's page alone, served by the browser (no internet needed). */
  devtools: string;
  /** The browser's CDP endpoint, for `chromium.connectOverCDP` and other CDP clients. */
  cdp: string;
  /** The web view's DevTools target. */
  target: { id: string; url: string; webSocketDebuggerUrl: string };
}

/**
 * Remote debugging of the web view, as with a phone's: the browser listens for DevTools on loopback, and the
 * web view's page runs in a process of its own, so it is a target of its own beside the device page.
 */
export class DevToolsService {
  constructor(
    private readonly context: BrowserContext,
    /** http://127.0.0.1:PORT of the browser's debugging port. */
    readonly cdp: string,
    private readonly webView: () => Promise<Frame | null>,
    private readonly window: { open(url: string): Promise<void> } | null,
  ) {}

  /** The address of the main web view's DevTools as it is now (every new page process is a new target). */
  async address(): Promise<DevToolsAddress> {
    const frame = await this.webView();
    if (frame === null) throw new ControlError(409, "the app shows no web view yet");
    const session = await this.context.newCDPSession(frame).catch(() => {
      throw new ControlError(409, "the web view's page is loading: ask again in a moment");
    });
    try {
      const { targetInfo } = await session.send("Target.getTargetInfo");
      const socket = `${new URL(this.cdp).host}/devtools/page/${targetInfo.targetId}`;
      return {
        devtools: `${this.cdp}/devtools/inspector.html?ws=${socket}`,
        cdp: this.cdp,
        target: { id: targetInfo.targetId, url: targetInfo.url, webSocketDebuggerUrl: `ws://${socket}` },
      };
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  /** Opens the web view's DevTools in a window of its own, when the emulator has windows. */
  async open(): Promise<DevToolsAddress> {
    const address = await this.address();
    if (this.window === null)
      throw new ControlError(409, "the emulator runs headless: open the address yourself");
    await this.window.open(address.devtools);
    return address;
  }
}
