import type { CDPSession, Frame, Page, Route } from "playwright-core";
import { z } from "zod";
import { type WebViewReport, webViewBinding } from "../device/protocol";
import type { DeviceClient } from "./DeviceClient";
import { webViewScript } from "./webViewScript";

const reportSchema: z.ZodType<WebViewReport> = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("navigate"), url: z.string() }),
  z.object({ kind: z.literal("openWindow"), url: z.string() }),
  z.object({ kind: z.literal("closeWindow") }),
  z.object({ kind: z.literal("history"), url: z.string() }),
  z.object({ kind: z.literal("console"), level: z.string(), message: z.string() }),
  z.object({
    kind: z.literal("permission"),
    origin: z.string(),
    resources: z.array(z.enum(["camera", "microphone", "geolocation"])),
  }),
]);

const emptyPage = { status: 200, contentType: "text/html; charset=utf-8", body: "" };
/** A 204 answer makes the browser drop a navigation and keep the page it shows. */
const dropped = { status: 204 };

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

/**
 * The host's half of the emulated web views (the device page's iframes): what a browser frame cannot do from
 * inside the device page: routing of its top-level navigations through the app, script evaluation, the user
 * agent, and the page script's reports.
 */
export class WebViewHost {
  private readonly ids = new WeakMap<Frame, number>();
  private mainId: number | null = null;
  private userAgent: string | null = null;
  private cdp: CDPSession | null = null;

  constructor(
    private readonly page: Page,
    private readonly device: DeviceClient,
    /** The device page's origin as the browser sees it. */
    private readonly deviceOrigin: string,
    /** The server that answers for it. */
    private readonly deviceServer: string,
    private readonly log: (line: string) => void,
  ) {}

  async install(): Promise<void> {
    await this.page.exposeBinding(webViewBinding, ({ frame }, message: unknown) =>
      this.onReport(frame, message),
    );
    // tsx names functions through a helper of its own (`__name`) that the page does not have.
    await this.page.addInitScript({
      content: `(() => { const __name = (target) => target; (${webViewScript})(${JSON.stringify(webViewBinding)}); })();`,
    });
    await this.page.context().route("**/*", (route) => this.onRoute(route));
    this.page.on("framenavigated", (frame) => {
      if (frame === this.page.mainFrame()) this.mainId = null;
    });
  }

  /** A web view's iframe exists; its pages get `userAgent`. */
  async attach(id: number, userAgent: string, main: boolean): Promise<void> {
    if (main) this.mainId = id;
    if (userAgent === this.userAgent) return;
    // One override for the whole tab: the web views share it, and the device page's own does not matter.
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send("Emulation.setUserAgentOverride", { userAgent });
    this.userAgent = userAgent;
  }

  private async frame(id: number): Promise<Frame | null> {
    const element = await this.page.$(`iframe[data-webview="${id}"]`);
    if (element === null) return null;
    try {
      return await element.contentFrame();
    } finally {
      await element.dispose();
    }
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

  /** Which web view `frame` is: only the device page's direct children with our mark are. */
  private async webViewId(frame: Frame): Promise<number | null> {
    const known = this.ids.get(frame);
    if (known !== undefined) return known;
    if (frame.parentFrame() !== this.page.mainFrame()) return null;
    const element = await frame.frameElement();
    const mark = await element.getAttribute("data-webview");
    await element.dispose();
    if (mark === null) return null;
    const id = Number(mark);
    this.ids.set(frame, id);
    return id;
  }

  private async onReport(frame: Frame, message: unknown): Promise<boolean> {
    const id = await this.webViewId(frame);
    if (id === null) return false;
    const report = reportSchema.parse(message);
    const answer = await this.device.call("report", id, report);
    if (report.kind === "permission" && answer) {
      // The browser decides a frame's permissions by the top-level page's origin.
      await this.page.context().grantPermissions(report.resources, { origin: this.deviceOrigin });
    }
    return answer;
  }

  private async onRoute(route: Route): Promise<void> {
    try {
      await this.routeRequest(route);
    } catch (error) {
      this.log(`요청 처리 오류 (${route.request().url()}): ${error}`);
      await route.continue().catch(() => undefined);
    }
  }

  private async routeRequest(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const toDevice = url.origin === this.deviceOrigin;
    if (request.isNavigationRequest()) {
      const frame = request.frame();
      if (frame === this.page.mainFrame()) {
        if (!toDevice) return route.fulfill(dropped);
      } else {
        // A frame on the device origin would be same-origin with the device page and reach its bindings.
        if (toDevice) return route.fulfill(dropped);
        return this.routeFrameNavigation(route, frame);
      }
    }
    if (toDevice && this.deviceOrigin !== this.deviceServer) {
      const response = await route.fetch({ url: `${this.deviceServer}${url.pathname}${url.search}` });
      return route.fulfill({ response });
    }
    return route.continue();
  }

  private async routeFrameNavigation(route: Route, frame: Frame): Promise<void> {
    const id = await this.webViewId(frame);
    if (id === null) return route.continue();
    const decision = await this.device.call("decideNavigation", id, route.request().url());
    switch (decision.action) {
      case "cancel":
        return route.fulfill(dropped);
      case "empty":
        return route.fulfill(emptyPage);
      case "load":
        return this.load(route, frame, decision.headers);
    }
  }

  /**
   * Loads the page for the frame. A redirect would be followed by the browser without passing the route
   * again, so each hop is fetched here without following it, and the frame is sent to the next address as
   * a navigation of its own, which the app decides like any other.
   */
  private async load(route: Route, frame: Frame, extraHeaders: Record<string, string>): Promise<void> {
    const request = route.request();
    const extra = Object.entries(extraHeaders).map(([name, value]) => [name.toLowerCase(), value]);
    const headers = extra.length === 0 ? undefined : { ...request.headers(), ...Object.fromEntries(extra) };
    let response: Awaited<ReturnType<Route["fetch"]>>;
    try {
      response = await route.fetch({ maxRedirects: 0, headers });
    } catch {
      // Unreachable: the browser tries itself and shows its own error page.
      return route.continue({ headers });
    }
    const location = response.headers().location;
    if (isRedirect(response.status()) && location !== undefined) {
      await route.fulfill(dropped);
      const next = new URL(location, request.url()).href;
      await frame.evaluate((href) => window.location.assign(href), next);
      return;
    }
    const { "content-encoding": _encoding, "content-length": _length, ...kept } = response.headers();
    return route.fulfill({ response, headers: kept });
  }
}
