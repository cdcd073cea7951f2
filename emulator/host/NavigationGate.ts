import { lookup } from "node:dns/promises";
import { BlockList } from "node:net";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { NavigationDecision } from "../device/protocol";

interface HeaderEntry {
  name: string;
  value: string;
}

/** The browser's word that a request waits (the fields of it that the gate reads). */
interface Paused {
  requestId: string;
  frameId: string;
  resourceType: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postDataEntries?: { bytes?: string }[];
  };
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: HeaderEntry[];
}

type RequestPattern = {
  urlPattern: string;
  resourceType?: "Document" | "Other";
  requestStage: "Request" | "Response";
};

/** What the gate asks of the web views' host. */
export interface NavigationDecider {
  /** Web view `id` navigates to `url`: the app decides. */
  decide(id: number, url: string): Promise<NavigationDecision>;
  /** The app let web view `id` load a page of `origin`, which is on its way (its scripts have not run). */
  arriving(id: number, origin: string): Promise<void>;
  /** The server sent web view `id` on to `target`, which the app decides as a navigation of its own. */
  redirected(id: number, target: URL): Promise<void>;
  /** A page of web view `id` came from its server. */
  loaded(id: number): void;
  log(line: string): void;
}

const emptyPage = "";
const htmlHeaders = [{ name: "content-type", value: "text/html; charset=utf-8" }];

/** Addresses that lead to this machine, where the device page's server listens. */
const thisMachine = new BlockList();
thisMachine.addSubnet("127.0.0.0", 8, "ipv4");
thisMachine.addAddress("0.0.0.0", "ipv4");
thisMachine.addAddress("::1", "ipv6");
thisMachine.addAddress("::", "ipv6");
thisMachine.addSubnet("::ffff:127.0.0.0", 104, "ipv6");

/** Headers of a forwarded exchange that the fetch in between handles itself. */
const hopHeaders = new Set([
  "connection",
  "content-encoding",
  "content-length",
  "keep-alive",
  "transfer-encoding",
]);

function header(headers: HeaderEntry[] | Record<string, string>, name: string): string | undefined {
  if (Array.isArray(headers)) return headers.find((entry) => entry.name.toLowerCase() === name)?.value;
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

/** An attribute's value from the browser's flat list of names and values. */
function attribute(attributes: string[], name: string): string | undefined {
  for (let index = 0; index + 1 < attributes.length; index += 2)
    if (attributes[index] === name) return attributes[index + 1];
  return undefined;
}

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

/**
 * The browser's network gate: the requests the app must decide, and only those, wait for the host. Every
 * document load of a web view is the app's to decide (and a redirect the server answers is sent back to the
 * app as a navigation of its own, never followed by the browser), no frame may show the device page, and
 * service workers are refused: they would answer navigations where no gate sees them. Everything else goes
 * to the network as the browser sends it, CORS preflights and the HTTP cache included, as in a phone's web
 * view.
 */
export class NavigationGate {
  /** The web views' frames (by the browser's frame id): the device page's iframes with our mark. */
  private readonly webViews = new Map<string, number>();
  /** A look through the device page's iframes under way. */
  private looking: Promise<void> | null = null;
  private looks = 0;
  private closed = false;

  private constructor(
    private readonly browserOfPage: Browser,
    private readonly browser: CDPSession,
    private readonly devicePage: CDPSession,
    private readonly deviceFrameId: string,
    /** The device page's origin as the browser sees it. */
    private readonly deviceOrigin: string,
    /** The server that answers for it. */
    private readonly deviceServer: string,
    private readonly decider: NavigationDecider,
  ) {}

  static async open(
    page: Page,
    deviceOrigin: string,
    deviceServer: string,
    decider: NavigationDecider,
  ): Promise<NavigationGate> {
    const context = page.context();
    const browserOfPage = context.browser();
    if (browserOfPage === null) throw new Error("the device page has no browser to route its requests");
    // Side by side: each is a round trip to the browser.
    const [devicePage, browser] = await Promise.all([
      context.newCDPSession(page),
      browserOfPage.newBrowserCDPSession(),
    ]);
    const { targetInfo } = await devicePage.send("Target.getTargetInfo");
    const gate = new NavigationGate(
      browserOfPage,
      browser,
      devicePage,
      targetInfo.targetId,
      deviceOrigin,
      deviceServer,
      decider,
    );
    browser.on("Fetch.requestPaused", (event) => void gate.onPaused(event as Paused));
    // The answers to the web views' pages wait too, asked for each page the app lets load (`load`).
    const patterns: RequestPattern[] = [
      { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
      // A service worker's script.
      { urlPattern: "*", resourceType: "Other", requestStage: "Request" },
    ];
    // Beside a front-end that is not on loopback, the device page's origin names no server: the host answers.
    if (deviceOrigin !== deviceServer)
      patterns.push({ urlPattern: `${deviceOrigin}/*`, requestStage: "Request" });
    await browser.send("Fetch.enable", { patterns });
    return gate;
  }

  /** A new device page: its web views are new frames. */
  forgetWebViews(): void {
    this.webViews.clear();
  }

  /** Stops deciding: the tab it served has gone, and a new one has a gate of its own. */
  async close(): Promise<void> {
    this.closed = true;
    await this.browser.detach().catch(() => undefined);
  }

  /** The browser is about to close: the requests it leaves waiting here end with it, through no fault of theirs. */
  closing(): void {
    this.closed = true;
  }

  private async onPaused(event: Paused): Promise<void> {
    try {
      await this.gate(event);
    } catch (error) {
      // The browser gave the request up itself (a newer navigation of the frame, for one).
      if (String(error).includes("Invalid InterceptionId")) return;
      // The gate's own end (or the browser's) is no fault of the request: nothing can reach a page any more.
      if (this.closed || !this.browserOfPage.isConnected()) return;
      this.decider.log(`요청 처리 오류 (${event.request.url}): ${error}`);
      // A navigation the app has not decided must not go ahead.
      const fallback = event.resourceType === "Document" ? this.drop(event) : this.pass(event);
      await fallback.catch(() => undefined);
    }
  }

  private async gate(event: Paused): Promise<void> {
    const atResponse = event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
    if (atResponse) return this.answered(event);
    if (header(event.request.headers, "service-worker") === "script") {
      this.decider.log(`서비스 워커 등록 거부: ${event.request.url}`);
      return void (await this.browser.send("Fetch.failRequest", {
        requestId: event.requestId,
        errorReason: "BlockedByClient",
      }));
    }
    const url = new URL(event.request.url);
    if (event.resourceType === "Document") {
      if (event.frameId === this.deviceFrameId) {
        if (url.origin !== this.deviceOrigin) return this.drop(event);
      } else {
        // A frame on the device origin would be same-origin with the device page and reach its bindings;
        // under another name it would still show the device page.
        const webView = await this.webViewOf(event.frameId);
        if (webView !== null || !(await this.isOtherTab(event.frameId))) {
          if (await this.reachesDevice(url)) return this.drop(event);
        }
        if (webView !== null) return this.decide(event, webView);
      }
    }
    if (url.origin === this.deviceOrigin && this.deviceOrigin !== this.deviceServer)
      return this.forward(event);
    return this.pass(event);
  }

  private async decide(event: Paused, id: number): Promise<void> {
    const decision = await this.decider.decide(id, event.request.url);
    switch (decision.action) {
      case "cancel":
        return this.drop(event);
      case "empty":
        await this.decider.arriving(id, new URL(event.request.url).origin);
        return void (await this.browser.send("Fetch.fulfillRequest", {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: htmlHeaders,
          body: emptyPage,
        }));
      case "load": {
        const extra = Object.entries(decision.headers);
        const names = new Set(extra.map(([name]) => name.toLowerCase()));
        const kept = Object.entries(event.request.headers).filter(([name]) => !names.has(name.toLowerCase()));
        const headers = [...kept, ...extra].map(([name, value]) => ({ name, value }));
        // Its answer waits in turn: a redirect goes back to the app (`answered`).
        return void (await this.browser.send("Fetch.continueRequest", {
          requestId: event.requestId,
          headers: extra.length === 0 ? undefined : headers,
          interceptResponse: true,
        }));
      }
    }
  }

  /**
   * The answer to a web view's page, before the browser acts on it. A redirect goes back to the app; any
   * other answer reaches the frame, once the web view's permissions fit its origin.
   */
  private async answered(event: Paused): Promise<void> {
    const id = this.webViews.get(event.frameId);
    if (id === undefined) return this.pass(event);
    // The browser shows its error page for a page it could not fetch.
    if (event.responseStatusCode === undefined) return this.pass(event);
    this.decider.loaded(id);
    const location = header(event.responseHeaders ?? [], "location");
    if (isRedirect(event.responseStatusCode) && location !== undefined) {
      // Given up, the navigation leaves the frame on its page (a stand-in answer here would leave the frame
      // loading for good).
      await this.browser.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" });
      const target = URL.parse(location, event.request.url);
      if (target !== null) await this.decider.redirected(id, target);
      return;
    }
    await this.decider.arriving(id, new URL(event.request.url).origin);
    return this.pass(event);
  }

  private async pass(event: Paused): Promise<void> {
    await this.browser.send("Fetch.continueRequest", { requestId: event.requestId });
  }

  /** A 204 answer makes the browser drop a navigation and keep the page it shows. */
  private async drop(event: Paused): Promise<void> {
    await this.browser.send("Fetch.fulfillRequest", { requestId: event.requestId, responseCode: 204 });
  }

  /** The device page's server answers for its origin. */
  private async forward(event: Paused): Promise<void> {
    const { request } = event;
    const url = new URL(request.url);
    const body = request.postDataEntries?.map((entry) => Buffer.from(entry.bytes ?? "", "base64"));
    const headers = Object.entries(request.headers).filter(([name]) => !hopHeaders.has(name.toLowerCase()));
    const response = await fetch(`${this.deviceServer}${url.pathname}${url.search}`, {
      method: request.method,
      headers,
      body: body === undefined ? undefined : Buffer.concat(body),
      redirect: "manual",
    });
    const responseHeaders = [...response.headers]
      .filter(([name]) => !hopHeaders.has(name))
      .map(([name, value]) => ({ name, value }));
    const bytes = Buffer.from(await response.arrayBuffer());
    await this.browser.send("Fetch.fulfillRequest", {
      requestId: event.requestId,
      responseCode: response.status,
      responseHeaders,
      body: bytes.toString("base64"),
    });
  }

  /** A new web view's iframe is in place: it is looked for now, before its first request waits on it. */
  lookForWebViews(): void {
    this.looking ??= this.findWebViews()
      .catch(() => undefined)
      .finally(() => {
        this.looking = null;
      });
  }

  /** Which web view a frame (by the browser's frame id) is: only the device page's own iframes with our mark are. */
  async webViewOf(frameId: string): Promise<number | null> {
    const known = this.webViews.get(frameId);
    if (known !== undefined) return known;
    if (this.looking !== null) {
      await this.looking;
      const found = this.webViews.get(frameId);
      if (found !== undefined) return found;
    }
    await this.findWebViews();
    return this.webViews.get(frameId) ?? null;
  }

  private async findWebViews(): Promise<void> {
    // A group of its own: looks that overlap must not release each other's objects.
    const objectGroup = `web-views-${++this.looks}`;
    try {
      const { result } = await this.devicePage.send("Runtime.evaluate", {
        expression: `[...document.querySelectorAll("iframe[data-webview]")]`,
        objectGroup,
      });
      if (result.objectId === undefined) return;
      const { result: items } = await this.devicePage.send("Runtime.getProperties", {
        objectId: result.objectId,
        ownProperties: true,
      });
      for (const item of items) {
        const objectId = item.value?.objectId;
        if (!/^\d+$/.test(item.name) || objectId === undefined) continue;
        const { node } = await this.devicePage.send("DOM.describeNode", { objectId });
        const mark = attribute(node.attributes ?? [], "data-webview");
        if (node.frameId !== undefined && mark !== undefined) this.webViews.set(node.frameId, Number(mark));
      }
    } finally {
      await this.devicePage.send("Runtime.releaseObjectGroup", { objectGroup }).catch(() => undefined);
    }
  }

  /** Whether a frame is the top of a tab of its own (the background handler's page, for one). */
  private async isOtherTab(frameId: string): Promise<boolean> {
    try {
      const { targetInfo } = await this.browser.send("Target.getTargetInfo", { targetId: frameId });
      return targetInfo.type === "page";
    } catch {
      return false;
    }
  }

  /** Whether `url` leads to the device page's server, under any host name that names this machine. */
  private async reachesDevice(url: URL): Promise<boolean> {
    if (url.origin === this.deviceOrigin) return true;
    if (url.port !== new URL(this.deviceServer).port) return false;
    const addresses = await lookup(url.hostname.replace(/^\[(.*)\]$/, "$1"), { all: true }).catch(() => []);
    return addresses.some(({ address, family }) =>
      thisMachine.check(address, family === 6 ? "ipv6" : "ipv4"),
    );
  }
}
