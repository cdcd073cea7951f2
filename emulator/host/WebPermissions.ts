import type { CDPSession, Page } from "playwright-core";
import { type WebPermission, webPermissions } from "../device/protocol";

type Setting = "granted" | "denied";

/**
 * The web views' permissions, enforced by Chromium itself. Chromium decides a frame's camera, microphone
 * and position by the top-level page's origin (the device page) and ignores the frame's own origin for
 * them, so the device page holds a permission only while every web view shows an origin that the app
 * granted it to; it is denied by default. A page script can ask the app first, but only this decides.
 */
export class WebPermissions {
  /** The origins the app granted each permission to. */
  private readonly granted = new Map<WebPermission, Set<string>>(
    webPermissions.map((name) => [name, new Set()]),
  );
  /** The origin each web view shows, by web view id. */
  private readonly shown = new Map<number, string>();
  private readonly applied = new Map<WebPermission, Setting>();

  private constructor(
    private readonly browser: CDPSession,
    private readonly browserContextId: string,
    /** The device page's origin: the top-level origin of every web view. */
    private readonly deviceOrigin: string,
  ) {}

  static async open(page: Page, deviceOrigin: string): Promise<WebPermissions> {
    const context = page.context();
    const browser = context.browser();
    if (browser === null) throw new Error("the device page has no browser to keep its permissions");
    const pageSession = await context.newCDPSession(page);
    const { targetInfo } = await pageSession.send("Target.getTargetInfo");
    await pageSession.detach();
    if (targetInfo.browserContextId === undefined) throw new Error("the device page has no browser context");
    const permissions = new WebPermissions(
      await browser.newBrowserCDPSession(),
      targetInfo.browserContextId,
      deviceOrigin,
    );
    await permissions.apply();
    return permissions;
  }

  /** Web view `id` is about to show (or shows) a page of `origin`. */
  async showing(id: number, origin: string): Promise<void> {
    this.shown.set(id, origin);
    await this.apply();
  }

  /** The app's process ended: its web views and what it granted them go with it. */
  async reset(): Promise<void> {
    this.shown.clear();
    for (const origins of this.granted.values()) origins.clear();
    await this.apply();
  }

  async gone(id: number): Promise<void> {
    if (this.shown.delete(id)) await this.apply();
  }

  /** The app's answer to a request of `origin`, the page web view `id` shows. */
  async decide(
    id: number,
    origin: string,
    resources: readonly WebPermission[],
    granted: boolean,
  ): Promise<void> {
    for (const name of resources) {
      if (granted) this.granted.get(name)?.add(origin);
      else this.granted.get(name)?.delete(origin);
    }
    await this.showing(id, origin);
  }

  private async apply(): Promise<void> {
    const origins = [...this.shown.values()];
    await Promise.all(
      webPermissions.map(async (name) => {
        const granted = this.granted.get(name) ?? new Set();
        const setting =
          origins.length > 0 && origins.every((origin) => granted.has(origin)) ? "granted" : "denied";
        if (this.applied.get(name) === setting) return;
        this.applied.set(name, setting);
        await this.browser.send("Browser.setPermission", {
          permission: { name },
          setting,
          origin: this.deviceOrigin,
          browserContextId: this.browserContextId,
        });
      }),
    );
  }
}
