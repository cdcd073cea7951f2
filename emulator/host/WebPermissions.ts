import type { CDPSession, Page } from "playwright-core";
import { type WebPermission, webPermissions } from "../device/protocol";
import type { PermissionUsers } from "./permissionUsers";

type Setting = "granted" | "denied";

/** How long the app's grant waits to be given for a replaced document that has not said it has gone. */
const releasePatienceMs = 5_000;

/**
 * The web views' permissions, enforced by Chromium itself. Chromium decides a frame's camera, microphone
 * and position by the top-level page's origin (the device page) and ignores the frame's own origin for
 * them, so the device page holds a permission only while the committed document of every frame that may
 * use it (each web view's own, and those of the frames it handed the permission to) is of an origin that
 * the app granted it to, while no document of another origin is on its way into one of them, and while no
 * web view's document that was replaced by one of another origin may still run. It is denied by default.
 * A page script can ask the app first, but only this decides.
 */
export class WebPermissions {
  /** The origins the app granted each permission to. */
  private readonly granted = new Map<WebPermission, Set<string>>(
    webPermissions.map((name) => [name, new Set()]),
  );
  /** The users of each permission among the committed documents, by web view id. */
  private readonly users = new Map<number, PermissionUsers>();
  /** Documents on their way into a frame that may use the permissions named, by frame. */
  private readonly arriving = new Map<object, { origin: string; may: readonly WebPermission[] }>();
  /** Documents replaced in a web view that may still run, with when they were replaced, by the web view's frame. */
  private readonly leaving = new Map<
    object,
    { origin: string; since: number; after: number; frame: object }[]
  >();
  private readonly applied = new Map<WebPermission, Setting>();
  /** Grants of the app that wait for replaced documents to go. */
  private readonly waiting = new Set<{ resources: readonly WebPermission[]; release: () => void }>();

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
    // Side by side: each is a round trip to the browser.
    const [targetInfo, browserSession] = await Promise.all([
      context.newCDPSession(page).then(async (pageSession) => {
        const { targetInfo } = await pageSession.send("Target.getTargetInfo");
        void pageSession.detach().catch(() => undefined);
        return targetInfo;
      }),
      browser.newBrowserCDPSession(),
    ]);
    if (targetInfo.browserContextId === undefined) throw new Error("the device page has no browser context");
    const permissions = new WebPermissions(browserSession, targetInfo.browserContextId, deviceOrigin);
    await permissions.apply();
    return permissions;
  }

  /**
   * A document of `origin` is on its way into `frame`, which may use `may`: from now until it has
   * committed, a permission it is not granted is suspended, and none is given on its account.
   */
  async arrives(frame: object, origin: string, may: readonly WebPermission[]): Promise<void> {
    this.arriving.set(frame, { origin, may });
    await this.apply();
  }

  /**
   * A document of `origin` in `frame` of web view `webView` (its own, or one inside it) is being replaced,
   * best before its successor commits.
   * The browser unloads it in its own process only some time after its successor has committed, and it runs
   * on meanwhile: until it says it has gone, or the frame goes, it counts as a user of every permission.
   * Its word is one of a document that started by now, and went at `after` or later (now when not given).
   */
  leaves(webView: object, origin: string, frame: object, after?: number): object {
    const records = this.leaving.get(webView) ?? [];
    const since = Date.now();
    const record = { origin, since, after: after ?? since, frame };
    records.push(record);
    this.leaving.set(webView, records);
    return record;
  }

  /** A replaced document counted by `leaves` turned out to hold nothing back. */
  async forget(webView: object, record: object): Promise<void> {
    const records = this.leaving.get(webView) ?? [];
    const kept = records.filter((each) => each !== record);
    if (kept.length === records.length) return;
    if (kept.length === 0) this.leaving.delete(webView);
    else this.leaving.set(webView, kept);
    await this.apply();
  }

  /**
   * A document of `origin` in web view `webView`, which started at `started`, went at `at` (by the clock `leaves` reads):
   * it releases one replacement it lived through. An earlier document's late word lived through none, and one
   * document's word releases one replacement only, so no word can release a document still running.
   */
  async left(webView: object, origin: string, started: number, at: number): Promise<void> {
    const records = this.leaving.get(webView) ?? [];
    const index = records.findIndex(
      (record) => record.origin === origin && started <= record.since && record.after <= at,
    );
    if (index === -1) return;
    records.splice(index, 1);
    if (records.length === 0) this.leaving.delete(webView);
    await this.apply();
  }

  /**
   * Resolves once no replaced document that may still run holds `resources` back, as they are granted now:
   * a page that asks the app as it arrives then uses what the app granted it, as on a phone, and not the
   * moment before its predecessor has gone. One that never says so holds them back for good, but the page
   * is answered in the end.
   */
  released(resources: readonly WebPermission[]): Promise<void> {
    if (!this.holdsBack(resources)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiter = {
        resources,
        release: () => {
          clearTimeout(patience);
          this.waiting.delete(waiter);
          resolve();
        },
      };
      const patience = setTimeout(waiter.release, releasePatienceMs).unref();
      this.waiting.add(waiter);
    });
  }

  private holdsBack(resources: readonly WebPermission[]): boolean {
    for (const records of this.leaving.values())
      for (const { origin } of records)
        if (resources.some((name) => !this.granted.get(name)?.has(origin))) return true;
    return false;
  }

  /** The document now on its way into `frame`, to be named once it has committed. */
  arrivalAt(frame: object): object | undefined {
    return this.arriving.get(frame);
  }

  /**
   * The committed documents of web view `id` that may use each permission, counted afresh after a commit
   * in its frames; `settled` (an arrival) has committed, unless another has taken its place since.
   */
  async committed(id: number, users: PermissionUsers, settled: object | undefined): Promise<void> {
    this.users.set(id, users);
    for (const [frame, arrival] of this.arriving) if (arrival === settled) this.arriving.delete(frame);
    await this.apply();
  }

  /** The app's process ended: its web views and what it granted them go with it. */
  async reset(): Promise<void> {
    this.users.clear();
    this.arriving.clear();
    this.leaving.clear();
    for (const origins of this.granted.values()) origins.clear();
    await this.apply();
  }

  /** `frame` has gone, and with it web view `id` when it was one. */
  async gone(frame: object, id: number | undefined): Promise<void> {
    if (id !== undefined) this.users.delete(id);
    this.arriving.delete(frame);
    this.leaving.delete(frame);
    for (const [webView, records] of this.leaving) {
      const kept = records.filter((record) => record.frame !== frame);
      if (kept.length === 0) this.leaving.delete(webView);
      else this.leaving.set(webView, kept);
    }
    await this.apply();
  }

  /** The app's answer to a request of `origin`. */
  async decide(origin: string, resources: readonly WebPermission[], granted: boolean): Promise<void> {
    for (const name of resources) {
      if (granted) this.granted.get(name)?.add(origin);
      else this.granted.get(name)?.delete(origin);
    }
    await this.apply();
  }

  private async apply(): Promise<void> {
    await Promise.all(
      webPermissions.map(async (name) => {
        const users = new Set<string>();
        for (const each of this.users.values()) for (const origin of each.get(name) ?? []) users.add(origin);
        for (const { origin, may } of this.arriving.values()) if (may.includes(name)) users.add(origin);
        for (const records of this.leaving.values()) for (const { origin } of records) users.add(origin);
        const granted = this.granted.get(name) ?? new Set();
        const setting =
          users.size > 0 && [...users].every((origin) => granted.has(origin)) ? "granted" : "denied";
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
    // What it waited for is in force now.
    for (const waiter of this.waiting) if (!this.holdsBack(waiter.resources)) waiter.release();
  }
}
