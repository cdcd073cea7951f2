import { randomBytes, timingSafeEqual } from "node:crypto";
import type { CDPSession, Frame, Page, Request } from "playwright-core";
import { z } from "zod";
import { type PageReport, type WebPermission, webPermissions, webViewBinding } from "../device/protocol";
import type { DeviceClient } from "./DeviceClient";
import type { DeviceTab } from "./DeviceTab";
import type { PhoneEnvironment } from "./device/PhoneEnvironment";
import { NavigationGate } from "./NavigationGate";
import { delegatedTo, documentOrigin, permissionUsers, soleUsers } from "./permissionUsers";
import { WebPermissions } from "./WebPermissions";
import { webViewScript } from "./webViewScript";

/**
 * A permission request's origin is the host's to tell (the frame's real one): the page's own word is dropped.
 * Console lines are the host's too (read from the browser), never the page's word.
 */
const reportSchema: z.ZodType<PageReport> = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("navigate"), url: z.string() }),
  z.object({ kind: z.literal("openWindow"), url: z.string() }),
  z.object({ kind: z.literal("closeWindow") }),
  z.object({ kind: z.literal("history"), url: z.string() }),
  z.object({ kind: z.literal("permission"), resources: z.array(z.enum(webPermissions)) }),
]);

/** The page script's word that its document has gone (see `webViewScript`). */
const leftSchema = z.object({ secret: z.string(), started: z.number(), at: z.number() });

/** Documents that run no page's script: a web view's blank first page, and the browser's error page. */
function runsNoPage(url: string): boolean {
  return url === "" || url === "about:blank" || url.startsWith("chrome-error:");
}

interface Shown {
  url: string;
  seen?: number;
}

/** A page the main web view could not load: the browser shows its error page instead. */
export interface WebViewLoadError {
  url: string;
  error: string;
}

function isWebUrl(url: URL): boolean {
  return url.protocol === "http:" || url.protocol === "https:";
}

/**
 * The host's half of the emulated web views (the device page's iframes): what a browser frame cannot do from
 * inside the device page: routing of its top-level navigations through the app, script evaluation, the user
 * agent, and the page script's reports.
 */
export class WebViewHost {
  private readonly ids = new WeakMap<Frame, number>();
  /** The web views' frames found so far: a frame keeps its iframe through all its pages, until it goes. */
  private readonly frames = new Map<number, Frame>();
  /** Each frame's latest document, as its commits show it, and when the host saw it come. */
  private readonly shown = new WeakMap<Frame, Shown>();
  /** Frames whose coming document's predecessor was counted before the newcomer could commit. */
  private readonly replacedEarly = new WeakSet<Frame>();
  /** The one read of each new web view's mark from inside its blank first document. */
  private readonly marksRead = new WeakMap<Frame, Promise<void>>();
  private mainId: number | null = null;
  private cdp: CDPSession | null = null;
  private permissions: WebPermissions | null = null;
  private mainError: WebViewLoadError | null = null;
  private gate: NavigationGate | null = null;
  /** Known to the host's page script only: its word that a document has gone carries it. */
  private readonly secret = randomBytes(24).toString("base64url");

  constructor(
    private readonly tab: DeviceTab,
    private readonly device: DeviceClient,
    /** The device page's origin as the browser sees it. */
    private readonly deviceOrigin: string,
    /** The server that answers for it. */
    private readonly deviceServer: string,
    private readonly log: (line: string) => void,
    private readonly environment: PhoneEnvironment,
  ) {}

  private get page(): Page {
    return this.tab.page;
  }

  async install(): Promise<void> {
    // The app's process died with the tab: what it granted goes with it.
    this.tab.onDeath(() => {
      this.mainId = null;
      this.frames.clear();
      void this.permissions?.reset();
      // The new tab has not the old one's session (the user agent is the context's, and stays).
      this.cdp = null;
    });
    // Each of its own sessions: side by side (nothing loads in the tab before the install is done).
    const [permissions] = await Promise.all([
      WebPermissions.open(this.page, this.deviceOrigin),
      this.tab.each((page) => this.setUp(page)),
    ]);
    this.permissions = permissions;
  }

  /** Readies a page of the device tab (the first one, or one that took a dead one's place). */
  private async setUp(page: Page): Promise<void> {
    this.mainId = null;
    this.frames.clear();
    this.mainError = null;
    this.cdp = null;
    // Side by side: nothing loads in the page before its set-up is done, so the binding is there before the
    // script that uses it runs in any document.
    const [gate] = await Promise.all([
      // The gate of a tab whose renderer died would take the new tab's requests for another's.
      Promise.resolve(this.gate?.close()).then(() =>
        NavigationGate.open(page, this.deviceOrigin, this.deviceServer, {
          decide: (id, url) => this.device.call("decideNavigation", id, url),
          arriving: (id, origin) => this.arriving(id, origin),
          redirected: (id, target) => this.redirect(id, target),
          loaded: (id) => {
            if (id === this.mainId) this.mainError = null;
          },
          log: this.log,
        }),
      ),
      this.tab
        .bindings(page)
        .then((bindings) =>
          bindings.bind(webViewBinding, "frames", (frameId, [message]) => this.onReport(frameId, message)),
        ),
      // tsx names functions through a helper of its own (`__name`) that the page does not have.
      page.addInitScript({
        content: `(() => { const __name = (target) => target; (${webViewScript})(${[webViewBinding, this.deviceOrigin, this.secret].map((value) => JSON.stringify(value)).join(", ")}); })();`,
      }),
    ]);
    this.gate = gate;
    page.on("requestfailed", (request) => void this.failed(request).catch(() => undefined));
    page.on("request", (request) => {
      if (!request.isNavigationRequest()) return;
      const frame = request.frame();
      // Before its answer can come: a web view's own page waits for it, a frame's inside one does not.
      if (!this.isWebView(frame) && this.replaces(frame, URL.parse(request.url())?.origin ?? "null"))
        this.replacedEarly.add(frame);
      void this.arrives(frame, request.url()).catch(() => undefined);
    });
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) {
        // A new web view's blank first document tells which web view it is (and counts once it is attached).
        if (this.awaitsAttach(frame)) return void this.identify(frame);
        const previous = this.shown.get(frame);
        this.shown.set(frame, { url: frame.url(), seen: Date.now() });
        // A document no request of the frame told of (a blank page, a source document) replaced it.
        if (!this.replacedEarly.delete(frame) && previous !== undefined)
          this.replaces(frame, this.originIn(frame, frame.url()), previous);
        // Pages the routing did not hand to a web view (an error page, or a sub-frame's) count too.
        const settled = this.permissions?.arrivalAt(frame);
        void this.recount(frame, settled).catch(() => undefined);
        return;
      }
      // A new device page is a new process of the app.
      this.mainId = null;
      this.frames.clear();
      this.mainError = null;
      gate.forgetWebViews();
      void this.permissions?.reset();
    });
    page.on("framedetached", (frame) => {
      const id = this.ids.get(frame);
      // A sub-frame that went may have held the only document of its origin among its web view's users.
      void this.permissions
        ?.gone(frame, id)
        .then(() => (id === undefined ? this.recountAll() : undefined))
        .catch(() => undefined);
    });
  }

  /** The emulator closes its browser: what is left waiting for the host ends with it. */
  closing(): void {
    this.gate?.closing();
  }

  /** A web view's iframe exists; its pages get `userAgent`. */
  async attach(id: number, userAgent: string, main: boolean): Promise<void> {
    for (const frame of this.page.mainFrame().childFrames())
      if (this.awaitsAttach(frame)) void this.identify(frame);
    // Its page is set once it is attached: until then it shows its blank first document, which counts.
    const counted = this.permissions?.committed(
      id,
      soleUsers(documentOrigin("about:blank", "null")),
      undefined,
    );
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    if (main) {
      this.mainId = id;
      // The tab's history is joint with its frames': without the entries of earlier device pages and web
      // views, the new web view's first page is its history's first entry, and a step back from it goes
      // nowhere, as on a phone.
      await this.cdp.send("Page.resetNavigationHistory");
    }
    // One user agent for the whole tab: the web views share it, and the device page's own does not matter.
    await this.environment.setAppUserAgent(userAgent);
    // Its first page follows at once: the gate looks for its frame meanwhile, not once the page waits.
    this.gate?.lookForWebViews();
    await counted;
  }

  /** A direct child of the device page that shows its blank first document and is no web view yet. */
  private awaitsAttach(frame: Frame): boolean {
    const url = frame.url();
    return (
      frame.parentFrame() === this.page.mainFrame() &&
      !this.ids.has(frame) &&
      (url === "" || url === "about:blank")
    );
  }

  /**
   * Learns which web view `frame` is from inside its blank first document, once. A web view's page is set
   * only once it is attached, so until then nothing but the device page has run in the document, and it can
   * tell its own iframe's mark; a read that comes too late finds the document gone, and the frame is looked
   * up through its element instead. (The element handle would have Playwright install its helper script in
   * the device page, some 10 ms of the page's main thread, as the web view's first page is on its way.)
   */
  private identify(frame: Frame): Promise<void> {
    let reading = this.marksRead.get(frame);
    if (reading === undefined) {
      reading = this.readMark(frame);
      this.marksRead.set(frame, reading);
    }
    return reading;
  }

  private async readMark(frame: Frame): Promise<void> {
    const mark = await frame
      .evaluate(() =>
        location.href === "about:blank" ? (window.frameElement?.getAttribute("data-webview") ?? null) : null,
      )
      .catch(() => null);
    if (mark === null || !this.awaitsAttach(frame)) return;
    this.ids.set(frame, Number(mark));
    this.frames.set(Number(mark), frame);
  }

  /** A document of `origin` in web view `id` has gone, if the word is the host's own page script's. */
  async left(id: number, origin: string, word: unknown): Promise<void> {
    const parsed = leftSchema.safeParse(word);
    if (!parsed.success) return;
    const { secret, started, at } = parsed.data;
    const given = Buffer.from(secret);
    const own = Buffer.from(this.secret);
    if (given.length !== own.length || !timingSafeEqual(given, own)) return;
    const frame = await this.frame(id);
    if (frame !== null) await this.permissions?.left(frame, origin, started, at);
  }

  /** Why the main web view shows the browser's error page instead of its latest page, if it does. */
  get mainLoadError(): WebViewLoadError | null {
    return this.mainError;
  }

  /** The iframe of web view `id`, while it exists. */
  async frame(id: number): Promise<Frame | null> {
    const known = this.frames.get(id);
    if (known !== undefined && !known.isDetached()) return known;
    for (const frame of this.page.mainFrame().childFrames()) {
      if ((await this.webViewId(frame).catch(() => null)) !== id) continue;
      this.frames.set(id, frame);
      return frame;
    }
    return null;
  }

  /** The app's main web view, once it has one. */
  mainFrame(): Promise<Frame | null> {
    return this.mainId === null ? Promise.resolve(null) : this.frame(this.mainId);
  }

  async evaluate(id: number, source: string): Promise<unknown> {
    return (await this.existingFrame(id)).evaluate(source);
  }

  async url(id: number): Promise<string> {
    return (await this.existingFrame(id)).url();
  }

  private async existingFrame(id: number): Promise<Frame> {
    const frame = await this.frame(id);
    if (frame === null) throw new Error(`web view ${id} has no frame`);
    return frame;
  }

  /** A console line of the page at `href` (the main web view's when unknown) for the app's web view callback. */
  async consoleToApp(href: string | null, level: string, message: string): Promise<void> {
    const frame = this.page
      .frames()
      .find((candidate) => candidate.parentFrame() === this.page.mainFrame() && candidate.url() === href);
    const id = (frame === undefined ? null : await this.webViewId(frame).catch(() => null)) ?? this.mainId;
    if (id === null) return;
    await this.device.call("report", id, { kind: "console", level, message }).catch(() => undefined);
  }

  /** Which web view `frame` is: only the device page's direct children with our mark are. */
  private async webViewId(frame: Frame): Promise<number | null> {
    await this.marksRead.get(frame);
    const known = this.ids.get(frame);
    if (known !== undefined) return known;
    if (frame.parentFrame() !== this.page.mainFrame()) return null;
    const element = await frame.frameElement();
    // Read in the device page's own world: Playwright's helpers for it would first be installed in the page,
    // at the cost of the page's main thread, while the app starts.
    const mark = await element.evaluate((iframe) => (iframe as Element).getAttribute("data-webview"));
    await element.dispose();
    if (mark === null) return null;
    const id = Number(mark);
    this.ids.set(frame, id);
    return id;
  }

  /** A report of the page script in the frame the browser calls `frameId`: it counts from a web view only. */
  private async onReport(frameId: string, message: unknown): Promise<boolean> {
    const id = (await this.gate?.webViewOf(frameId)) ?? null;
    if (id === null) return false;
    const report = reportSchema.parse(message);
    if (report.kind !== "permission") return this.device.call("report", id, report);
    const frame = await this.frame(id);
    if (frame === null) return false;
    const origin = new URL(frame.url()).origin;
    const granted = await this.device.call("report", id, { ...report, origin });
    await this.permissions?.decide(origin, report.resources, granted);
    if (granted) await this.permissions?.released(report.resources);
    return granted;
  }

  /** The device page's direct child that `frame` is, or lies in; null for the device page's own frame. */
  private rootOf(frame: Frame): Frame | null {
    let root = frame;
    for (
      let parent = root.parentFrame();
      parent !== null && parent !== this.page.mainFrame();
      parent = root.parentFrame()
    )
      root = parent;
    return root.parentFrame() === null ? null : root;
  }

  /** The web view that `frame` is, or lies in; null for a frame of no web view. */
  private async webViewOf(frame: Frame): Promise<{ root: Frame; id: number } | null> {
    const root = this.rootOf(frame);
    if (root === null) return null;
    const id = await this.webViewId(root);
    return id === null ? null : { root, id };
  }

  /** What the document in `frame` may use of the permissions, counting from its web view down. */
  private async permissionsOf(frame: Frame, origin: string): Promise<readonly WebPermission[]> {
    const parent = frame.parentFrame();
    if (parent === null || parent === this.page.mainFrame()) return webPermissions;
    const grandparent = parent.parentFrame();
    const parentOrigin = documentOrigin(
      parent.url(),
      grandparent === null ? "null" : new URL(grandparent.url()).origin,
    );
    const parentMay = await this.permissionsOf(parent, parentOrigin);
    return parentMay.length === 0 ? [] : delegatedTo(frame, origin, parentOrigin, parentMay);
  }

  /**
   * A document at `url` is on its way into `frame`, a sub-frame of a web view. (A web view's own document
   * is on its way only once the app has let it load: the routing says so.)
   */
  private async arrives(frame: Frame, url: string): Promise<void> {
    const parent = frame.parentFrame();
    if (parent === null || parent === this.page.mainFrame() || (await this.webViewOf(frame)) === null) return;
    const origin = URL.parse(url)?.origin ?? "null";
    await this.permissions?.arrives(frame, origin, await this.permissionsOf(frame, origin));
  }

  /** `frame` committed a document: its web view's users of the permissions are counted again. */
  private async recount(frame: Frame, settled: object | undefined): Promise<void> {
    const webView = await this.webViewOf(frame);
    if (webView !== null)
      await this.permissions?.committed(webView.id, await permissionUsers(webView.root), settled);
  }

  private async recountAll(): Promise<void> {
    for (const frame of this.page.mainFrame().childFrames()) await this.recount(frame, undefined);
  }

  /**
   * The app let web view `id` load a page of `origin`. Before the page's scripts can run: a permission the
   * page's origin was not granted is gone by then, and none is given on its account before it has replaced
   * the document there now, nor before that document, when it is of another origin, has gone.
   */
  private async arriving(id: number, origin: string): Promise<void> {
    const frame = await this.frame(id);
    if (frame === null) return;
    if (this.replaces(frame, origin)) this.replacedEarly.add(frame);
    await this.permissions?.arrives(frame, origin, webPermissions);
  }

  /** A direct child of the device page: a web view's own frame. */
  private isWebView(frame: Frame): boolean {
    return frame.parentFrame() === this.page.mainFrame();
  }

  /** The origin of a document at `url` in `frame`. */
  private originIn(frame: Frame, url: string): string {
    const parent = frame.parentFrame();
    const parentOrigin =
      parent === null || parent === this.page.mainFrame() ? "null" : documentOrigin(parent.url(), "null");
    return documentOrigin(url, parentOrigin);
  }

  /**
   * A document of `origin` is on its way into `frame`, a web view's or one inside it (or has just come, when
   * nothing told before). The one it replaces runs on a while in its own process when it is of another
   * origin: it counts until it says it has gone, or its web view goes. Answers whether it counts.
   *
   * Only a web view's own page is known to run still as it is counted (its successor waits for this): the
   * word of any other is taken when it went after the host saw it come, which an earlier page's never did.
   */
  private replaces(frame: Frame, origin: string, previous?: Shown): boolean {
    const url = previous?.url ?? frame.url();
    const root = this.rootOf(frame);
    if (root === null) return false;
    const replaced = this.originIn(frame, url);
    const permissions = this.permissions;
    if (runsNoPage(url) || replaced === origin || permissions === null) return false;
    const early = previous === undefined && frame === root;
    const seen = (previous ?? this.shown.get(frame))?.seen;
    const record = permissions.leaves(
      root,
      replaced,
      frame,
      early || seen === undefined ? undefined : seen + 1,
    );
    // A frame inside a page uses only what its parents hand it: one handed nothing holds nothing back.
    if (frame !== root)
      void this.permissionsOf(frame, replaced)
        .then((may) => (may.length === 0 ? permissions.forget(root, record) : undefined))
        .catch(() => undefined);
    return true;
  }

  /** A page a web view could not load: the browser shows its error page, and the developer its reason. */
  private async failed(request: Request): Promise<void> {
    const error = request.failure()?.errorText ?? "";
    // A navigation given up for another one (or by the app) leaves the frame's page as it was.
    if (!request.isNavigationRequest() || error === "net::ERR_ABORTED") return;
    const id = await this.webViewId(request.frame());
    if (id === null) return;
    this.log(`페이지를 불러올 수 없습니다: ${request.url()} (${error})`);
    if (id === this.mainId) this.mainError = { url: request.url(), error };
  }

  /**
   * A redirect the server answered a web view's page with: the frame is sent to an http(s) target as a
   * navigation of its own, which the app decides like any other; any other target goes to the app's URL
   * handling and never reaches the frame (a "javascript:" target would run in the page that redirected).
   */
  private async redirect(id: number, target: URL): Promise<void> {
    if (!isWebUrl(target))
      return void (await this.device.call("report", id, { kind: "navigate", url: target.href }));
    const frame = await this.frame(id);
    await frame?.evaluate((href) => window.location.assign(href), target.href);
  }
}
