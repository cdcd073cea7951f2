import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from "playwright-core";

/**
 * Android's WebView as react-native-webview 17.2.0 drives it, played by a Chromium page. Every event
 * reaches the library's JavaScript in the shape and at the moment its Java code sends it; the file and
 * lines are named where it does. Paths are under node_modules/react-native-webview/android/src/main/java/
 * com/reactnativecommunity/webview/.
 *
 * Android WebView runs every frame in one renderer, so site isolation is off: one DevTools session sees
 * all frames of a web view, as the WebView's clients do.
 */

/** What the library's JavaScript receives from its native side for one view. */
export interface NativeSide {
  /** A direct event of the view (`onLoadingStart`, `onLoadingFinish`, `onLoadingError`, `onOpenWindow`, …). */
  event(name: string, nativeEvent: Record<string, unknown>): void;
  /** A call of the callable module RNCWebViewMessagingModule (RNCWebView.java:451-466). */
  messaging(method: "onMessage" | "onShouldStartLoadWithRequest", nativeEvent: Record<string, unknown>): void;
}

export interface ModelOptions {
  /**
   * Whether the WebView also reports a finished page for a same-document navigation (`pushState`). Which
   * one a device does is not in the library's source, so the app must hold with either.
   */
  finishSameDocument: boolean;
}

/** The WebView's documented rule: http(s) and about: navigations of a sub-frame never reach the hook. */
const webSchemes = /^(https?|about):/i;
const stripHash = (url: string) => url.split("#")[0] ?? url;
/** RNCWebViewClient.java:39: the hook waits this long for JavaScript, then lets the load go on. */
const overrideTimeoutMs = 250;

function chromiumPath(): string {
  const configured = process.env.TESSARIN_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    try {
      accessSync(join(dir, "chromium"), constants.X_OK);
      return join(dir, "chromium");
    } catch {}
  }
  throw new Error(
    "Chromium not found: install it with `sudo apt-get install chromium`, or set TESSARIN_CHROMIUM",
  );
}

/** RNCWebViewModule.java:124-151, 188-196: the lock each hook call waits on. */
class OverrideLocks {
  private next = 1;
  private readonly waiting = new Map<number, (shouldStart: boolean) => void>();

  take(): { id: number; decided: Promise<boolean | null> } {
    const id = this.next++;
    const decided = new Promise<boolean | null>((resolve) => {
      this.waiting.set(id, resolve);
      setTimeout(() => resolve(null), overrideTimeoutMs);
    });
    return { id, decided: decided.finally(() => this.waiting.delete(id)) };
  }

  shouldStartLoadWithLockIdentifier(shouldStart: boolean, id: number): void {
    this.waiting.get(id)?.(shouldStart);
  }
}

/** The phone: one browser whose pages are its web views. */
export class ModelPhone {
  readonly locks = new OverrideLocks();
  readonly views = new Set<ModelWebView>();
  /** Targets that opened a window, as the browser reports them, until its first request is matched. */
  private readonly openers: string[] = [];
  options: ModelOptions = { finishSameDocument: false };

  private constructor(
    private readonly browser: Browser,
    readonly context: BrowserContext,
  ) {
    // RNCWebChromeClient.java:85-112: a new window is a throwaway WebView whose only client reports its
    // first navigation through shouldOverrideUrlLoading and cancels it. The WebView offers no POST to
    // that hook, so a form sent to the window loads in the throwaway, which nobody shows.
    void context.route("**/*", async (route) => {
      const request = route.request();
      const opener = request.isNavigationRequest() ? await this.openerOf(request) : null;
      if (opener === null || !opener.reportsNewWindows() || request.method() !== "GET")
        return route.continue();
      opener.nativeSide.event("onOpenWindow", { targetUrl: request.url() });
      return route.abort("aborted");
    });
  }

  static async start(): Promise<ModelPhone> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-site-isolation-trials",
        "--disable-features=IsolateOrigins,site-per-process",
      ],
    });
    const phone = new ModelPhone(browser, await browser.newContext());
    const targets = await browser.newBrowserCDPSession();
    targets.on("Target.targetCreated", ({ targetInfo }) => {
      if (targetInfo.openerId !== undefined) phone.openers.push(targetInfo.openerId);
    });
    await targets.send("Target.setDiscoverTargets", { discover: true });
    return phone;
  }

  /**
   * The view that opened the request's window, if the request is a window's. A new window's first
   * request comes before its frame (a new frame's in a page comes with it).
   */
  private async openerOf(request: Request): Promise<ModelWebView | null> {
    const page = (() => {
      try {
        return request.frame().page();
      } catch {
        return null;
      }
    })();
    if (page !== null) return this.viewOf(await page.opener());
    for (let waited = 0; waited < 2_000; waited += 20) {
      const opener = this.openers.shift();
      if (opener !== undefined) return [...this.views].find((view) => view.targetId === opener) ?? null;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return null;
  }

  async viewOf(page: Page | null): Promise<ModelWebView | null> {
    for (const view of this.views) if ((await view.page) === page) return view;
    return null;
  }

  /** Pages that no view shows: the throwaway windows. */
  hiddenPages(): Page[] {
    return this.context.pages().filter((page) => ![...this.views].some((view) => view.shown === page));
  }

  /** A context of the same browser without the phone: pages there are plain browser pages. */
  browserContext(): Promise<BrowserContext> {
    return this.browser.newContext();
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

type Props = Record<string, unknown>;

/** What DevTools tells of a held request, as far as the WebView's clients see it. */
interface RequestPaused {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string> };
  frameId: string;
  redirectedRequestId?: string;
}

interface ContinueWith {
  method?: string;
  headers?: { name: string; value: string }[];
  postData?: string;
}

interface BrowserLoad {
  url: string;
  method: "GET" | "POST";
  body?: string;
  headers: Record<string, string>;
}

/** One RNCWebView (RNCWebView.java) with its RNCWebViewClient and RNCWebChromeClient. */
export class ModelWebView {
  readonly page: Promise<Page>;
  shown: Page | null = null;
  targetId = "";
  /** Addresses of other schemes that the app let the WebView load itself (it shows its error page). */
  readonly unknownSchemeLoads: string[] = [];
  private cdp: CDPSession | null = null;
  private mainFrame = "";
  private props: Props | null = null;
  private work: Promise<unknown>;
  private progress = 100;
  private lastLoadFailed = false;
  private errorPageDue = false;
  private url = "about:blank";
  private history = { canGoBack: false, canGoForward: false };
  /** Renderer-initiated navigations of the main frame, by address, until their request comes. */
  private readonly requested = new Map<string, string>();
  /** The navigation the app asked for (loadUrl, postUrl, reload): the hook never hears of it. */
  private browserLoad: BrowserLoad | null = null;
  private readonly contexts = new Map<number, string>();

  constructor(
    private readonly phone: ModelPhone,
    readonly nativeSide: NativeSide,
  ) {
    phone.views.add(this);
    this.page = phone.context.newPage();
    // A view may go before its page is ready: what it was still setting up goes with it.
    this.work = this.page.then((page) => this.attach(page)).catch(() => undefined);
  }

  reportsNewWindows(): boolean {
    return this.props?.hasOnOpenWindowEvent === true;
  }

  private async attach(page: Page): Promise<void> {
    this.shown = page;
    const cdp = await this.phone.context.newCDPSession(page);
    this.cdp = cdp;
    await cdp.send("Page.enable");
    await cdp.send("Runtime.enable");
    await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true });
    this.mainFrame = (await cdp.send("Page.getFrameTree")).frameTree.frame.id;
    this.targetId = (await cdp.send("Target.getTargetInfo")).targetInfo.targetId;
    cdp.on("Runtime.executionContextCreated", ({ context }) => {
      this.contexts.set(context.id, context.origin);
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId !== this.mainFrame || !aux.isDefault) return;
      // The WebView's own error page follows a failed load, whose start came before the failure.
      if (this.errorPageDue) this.errorPageDue = false;
      else this.onPageStarted();
    });
    cdp.on("Runtime.bindingCalled", ({ payload, executionContextId }) =>
      this.onMessage(payload, this.contexts.get(executionContextId) ?? "null"),
    );
    cdp.on("Page.frameStartedLoading", ({ frameId }) => {
      if (frameId === this.mainFrame) this.progress = 10;
    });
    cdp.on("Page.frameRequestedNavigation", ({ frameId, url, reason }) =>
      this.onRequestedNavigation(frameId, url, reason),
    );
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (frame.id === this.mainFrame)
        void this.doUpdateVisitedHistory(frame.unreachableUrl ?? frame.url, false);
    });
    cdp.on("Page.navigatedWithinDocument", ({ frameId, url }) => {
      if (frameId === this.mainFrame) void this.doUpdateVisitedHistory(url, true);
    });
    cdp.on("Page.lifecycleEvent", ({ frameId, name }) => {
      if (frameId === this.mainFrame && name === "load") void this.onPageFinished(this.url);
    });
    cdp.on("Fetch.requestPaused", (paused) => void this.onRequest(paused));
    const documents = new Map<string, string>();
    cdp.on("Network.requestWillBeSent", ({ requestId, type, frameId, request }) => {
      if (type === "Document" && frameId === this.mainFrame) documents.set(requestId, request.url);
    });
    cdp.on("Network.loadingFailed", ({ requestId, errorText }) => {
      const url = documents.get(requestId);
      documents.delete(requestId);
      if (url !== undefined && errorText !== "net::ERR_ABORTED") this.onReceivedError(url, errorText);
    });
    await cdp.send("Network.enable");
    await cdp.send("Fetch.enable", { patterns: [{ resourceType: "Document", requestStage: "Request" }] });
  }

  /** RNCWebViewManager.kt:856-873: after each props update, messaging first, then a new source. */
  applyProps(props: Props): void {
    const previous = this.props;
    this.props = props;
    this.work = this.work
      .then(async () => {
        if (previous === null && props.messagingEnabled === true) await this.createBridge();
        if (previous === null && typeof props.userAgent === "string")
          await this.cdp?.send("Emulation.setUserAgentOverride", { userAgent: props.userAgent });
        if (JSON.stringify(previous?.newSource) !== JSON.stringify(props.newSource))
          await this.loadSource(props.newSource as Props | undefined);
      })
      .catch(() => undefined);
  }

  /**
   * RNCWebView.java:322-345: WebViewCompat.addWebMessageListener(webView, "ReactNativeWebView", Set.of("*")):
   * an object in every frame of every origin, whose postMessage reaches onMessage with the frame's origin.
   */
  private async createBridge(): Promise<void> {
    const cdp = this.cdp as CDPSession;
    await cdp.send("Runtime.addBinding", { name: "__webMessageListener" });
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `(function () {
  var post = window.__webMessageListener;
  delete window.__webMessageListener;
  if (typeof post !== "function") return;
  window.ReactNativeWebView = { postMessage: function (data) { post(String(data)); } };
})();`,
    });
  }

  /** RNCWebViewManager.kt:273-332. */
  private async loadSource(source: Props | undefined): Promise<void> {
    if (source === undefined) return this.loadUrl("about:blank");
    if (typeof source.html === "string") {
      await (await this.page).setContent(source.html);
      return;
    }
    const url = source.uri as string;
    if (url === this.url) return;
    const headers = Object.fromEntries(
      ((source.headers as { name: string; value: string }[] | undefined) ?? []).map(({ name, value }) => [
        name,
        value,
      ]),
    );
    if (String(source.method).toUpperCase() === "POST") {
      // WebView.postUrl: the body as a form's, without the request's other headers.
      this.browserLoad = {
        url,
        method: "POST",
        body: (source.body as string | undefined) ?? "",
        headers: { "content-type": "application/x-www-form-urlencoded" },
      };
    } else {
      this.browserLoad = { url, method: "GET", headers };
    }
    await this.cdp?.send("Page.navigate", { url });
  }

  /** RNCWebViewManager.kt:783-785, RNCWebView.java:376-378: evaluateJavascript in the main frame, no answer. */
  injectJavaScript(script: string): void {
    void this.work.then(() => this.evaluate(script));
  }

  loadUrl(url: string): void {
    this.browserLoad = { url, method: "GET", headers: {} };
    void this.work.then(() => this.cdp?.send("Page.navigate", { url }));
  }

  reload(): void {
    this.browserLoad = { url: this.url, method: "GET", headers: {} };
    void this.work.then(() => this.cdp?.send("Page.reload", {}));
  }

  goBack(): void {
    void this.page.then((page) => page.goBack());
  }

  /** As evaluateJavascript: the script itself runs whatever the page's policy, but not code made from text. */
  private evaluate(script: string): Promise<unknown> {
    return (this.cdp as CDPSession)
      .send("Runtime.evaluate", { expression: script, allowUnsafeEvalBlockedByCSP: false })
      .catch(() => undefined);
  }

  /** RNCWebViewClient.java:307-318. */
  private webViewEvent(url: string): Record<string, unknown> {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: "",
      canGoBack: this.history.canGoBack,
      canGoForward: this.history.canGoForward,
    };
  }

  private async readHistory(): Promise<void> {
    const read = await (this.cdp as CDPSession).send("Page.getNavigationHistory").catch(() => null);
    if (read === null) return;
    const { currentIndex, entries } = read;
    // The browser page's first, empty entry is not one of the WebView's.
    const first = entries[0]?.url === "about:blank" ? 1 : 0;
    this.history = { canGoBack: currentIndex > first, canGoForward: currentIndex < entries.length - 1 };
  }

  /** RNCWebViewClient.java:79-86, RNCWebView.java:388-394: the document-start script, through evaluateJavascript. */
  private onPageStarted(): void {
    this.lastLoadFailed = false;
    const script = this.props?.injectedJavaScriptBeforeContentLoaded;
    if (typeof script === "string" && script !== "") void this.evaluate(`(function() {\n${script};\n})();`);
  }

  /** RNCWebViewClient.java:67-77: every history update, a new document's or the page's own, is a load start. */
  private async doUpdateVisitedHistory(url: string, sameDocument: boolean): Promise<void> {
    this.url = url;
    await this.readHistory();
    this.nativeSide.event("onLoadingStart", this.webViewEvent(url));
    if (sameDocument && this.phone.options.finishSameDocument) await this.onPageFinished(url);
  }

  /** RNCWebViewClient.java:49-65. */
  private async onPageFinished(url: string): Promise<void> {
    this.progress = 100;
    if (this.lastLoadFailed) return;
    await this.readHistory();
    this.nativeSide.event("onLoadingFinish", this.webViewEvent(url));
  }

  /** RNCWebView.java:417-449: the message and the sender's origin, posted to the UI thread. */
  private onMessage(data: string, origin: string): void {
    setTimeout(() => this.nativeSide.messaging("onMessage", { ...this.webViewEvent(origin), data }), 0);
  }

  /**
   * Android WebView offers a renderer-initiated navigation to shouldOverrideUrlLoading, never a POST, and
   * of a sub-frame only one of another scheme than http(s) and about:. Other schemes make no request:
   * they are offered here, and the WebView would load what the app lets through itself.
   */
  private onRequestedNavigation(frameId: string, url: string, reason: string): void {
    if (webSchemes.test(url)) {
      if (frameId === this.mainFrame && reason !== "formSubmissionPost")
        this.requested.set(stripHash(url), reason);
      return;
    }
    void this.shouldOverrideUrlLoading(url).then((override) => {
      if (!override) this.unknownSchemeLoads.push(url);
    });
  }

  /** RNCWebViewClient.java:88-142: the event goes to JavaScript and the WebView waits on the lock. */
  private async shouldOverrideUrlLoading(url: string): Promise<boolean> {
    const lock = this.phone.locks.take();
    this.nativeSide.messaging("onShouldStartLoadWithRequest", {
      ...this.webViewEvent(url),
      lockIdentifier: lock.id,
    });
    const shouldStart = await lock.decided;
    return shouldStart === false;
  }

  /**
   * Each request for a document of the main frame, held until decided: the hook for the page's own
   * navigations and for every redirect, whoever started the load.
   */
  private async onRequest(paused: RequestPaused): Promise<void> {
    const cdp = this.cdp as CDPSession;
    const { requestId, request, frameId, redirectedRequestId } = paused;
    const go = async (extra: ContinueWith = {}): Promise<void> => {
      await cdp.send("Fetch.continueRequest", { requestId, ...extra }).catch(() => undefined);
    };
    if (frameId !== this.mainFrame) return go();
    const url = request.url;
    const key = stripHash(url);
    if (redirectedRequestId !== undefined) {
      if (await this.shouldOverrideUrlLoading(url)) return this.cancel(requestId);
      return go();
    }
    const load =
      this.browserLoad !== null && stripHash(this.browserLoad.url) === key ? this.browserLoad : null;
    this.browserLoad = null;
    const requested = this.requested.has(key) && request.method === "GET";
    this.requested.delete(key);
    if (load === null) {
      if (requested && (await this.shouldOverrideUrlLoading(url))) return this.cancel(requestId);
      return go();
    }
    const headers = { ...request.headers, ...load.headers };
    return go({
      method: load.method,
      headers: Object.entries(headers).map(([name, value]) => ({ name, value })),
      ...(load.body === undefined ? {} : { postData: Buffer.from(load.body).toString("base64") }),
    });
  }

  /** RNCWebViewClient.java:232-252: a finish event first, then the error; the error page's own finish is dropped. */
  private onReceivedError(url: string, description: string): void {
    this.lastLoadFailed = true;
    this.errorPageDue = true;
    this.nativeSide.event("onLoadingFinish", this.webViewEvent(url));
    this.nativeSide.event("onLoadingError", { ...this.webViewEvent(url), code: -6, description });
  }

  /** The hook said the app takes the address: the WebView stays on its page. */
  private async cancel(requestId: string): Promise<void> {
    await (this.cdp as CDPSession)
      .send("Fetch.failRequest", { requestId, errorReason: "Aborted" })
      .catch(() => undefined);
  }

  async destroy(): Promise<void> {
    this.phone.views.delete(this);
    await (await this.page).close();
  }
}
