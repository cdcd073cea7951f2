import type { BrowserContext } from "playwright-core";
import { screenSize } from "../../device/phoneMetrics";

/** What a page learns of the phone it runs on, besides its fonts and its network. */
export interface PhoneEnvironmentView {
  /** The web view's own user agent, before the app adds its part; its model and Android version count from the app's next start. */
  userAgent: string;
  model: string;
  locale: string;
  timeZone: string;
  /** The whole screen, in CSS pixels: the web view is drawn edge to edge, under the system bars. */
  screen: { width: number; height: number };
  pixelRatio: number;
  maxTouchPoints: number;
}

export type PhoneEnvironmentChange = Partial<Pick<PhoneEnvironmentView, "model" | "pixelRatio">>;

/** A Korean phone's language and time zone; the browser context is made with them and keeps them. */
export const phoneLocale = "ko-KR";
export const phoneTimeZone = "Asia/Seoul";
/** What the context's touch screen reports (Playwright's touch emulation). */
const maxTouchPoints = 1;

/** Android's version names by SDK level, as its web view's user agent gives them. */
const androidReleases: Record<number, string> = {
  21: "5.0",
  22: "5.1",
  23: "6.0",
  24: "7.0",
  25: "7.1.1",
  26: "8.0.0",
  27: "8.1.0",
  28: "9",
  29: "10",
  30: "11",
  31: "12",
  32: "12",
  33: "13",
  34: "14",
  35: "15",
  36: "16",
};

function androidRelease(sdkInt: number): string {
  return androidReleases[sdkInt] ?? String(sdkInt);
}

/** The user agent of Android's system web view on this phone, with the Chromium that plays it. */
export function webViewUserAgent(sdkInt: number, model: string, chromiumVersion: string): string {
  return (
    `Mozilla/5.0 (Linux; Android ${androidRelease(sdkInt)}; ${model}; wv) AppleWebKit/537.36 ` +
    `(KHTML, like Gecko) Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`
  );
}

/** Android's web view in client hints, for a page's script and for the headers of its requests. */
interface ClientHints {
  brands: { brand: string; version: string }[];
  fullVersionList: { brand: string; version: string }[];
  platform: string;
  platformVersion: string;
  model: string;
  mobile: boolean;
}

/**
 * Runs at the start of every document in every frame (serialised: it may use nothing from its module). A web
 * view's page runs in a process of its own, which the tab's emulation does not reach: the phone's screen and
 * pixel ratio, and the app's user agent once it has one, are what the page's scripts read.
 */
function phoneScript(
  screen: { width: number; height: number },
  pixelRatio: number,
  agent: { userAgent: string; hints: ClientHints } | null,
): void {
  const getter = (target: object, name: string, value: unknown) =>
    Object.defineProperty(target, name, { get: () => value, configurable: true });
  for (const [name, value] of [
    ["width", screen.width],
    ["height", screen.height],
    ["availWidth", screen.width],
    ["availHeight", screen.height],
  ] as const)
    getter(Screen.prototype, name, value);
  getter(window, "devicePixelRatio", pixelRatio);
  if (agent === null) return;
  const { userAgent, hints } = agent;
  getter(Navigator.prototype, "userAgent", userAgent);
  getter(Navigator.prototype, "appVersion", userAgent.slice(userAgent.indexOf("/") + 1));
  getter(Navigator.prototype, "platform", "Linux armv81");
  const low = { brands: hints.brands, mobile: hints.mobile, platform: hints.platform };
  getter(Navigator.prototype, "userAgentData", {
    ...low,
    toJSON: () => low,
    getHighEntropyValues: async () => ({
      ...hints,
      architecture: "",
      bitness: "",
      uaFullVersion: hints.fullVersionList[0]?.version ?? "",
      wow64: false,
    }),
  });
}

/**
 * The phone the pages see, in the context that holds the device page and its web views, whatever tab and
 * process they run in: an Android web view's user agent (also in client hints, and in the headers of every
 * request), a phone's screen and pixel ratio. The context itself gives every process the phone's language,
 * time zone and touch screen. The device page lays itself out in CSS pixels and does not mind any of it.
 */
export class PhoneEnvironment {
  private settings = { model: "SM-S928N", pixelRatio: 2.625 };
  /** The user agent the app's web view settings name, once it has set them. */
  private appUserAgent: string | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly chromiumVersion: string,
    private readonly sdkInt: () => number,
  ) {}

  get view(): PhoneEnvironmentView {
    return {
      userAgent: webViewUserAgent(this.sdkInt(), this.settings.model, this.chromiumVersion),
      ...this.settings,
      locale: phoneLocale,
      timeZone: phoneTimeZone,
      screen: { ...screenSize },
      maxTouchPoints,
    };
  }

  /** From the next document on. */
  async apply(): Promise<void> {
    await this.addPhoneScript();
  }

  async change(change: PhoneEnvironmentChange): Promise<void> {
    this.settings = { ...this.settings, ...change };
    if (change.pixelRatio !== undefined) await this.addPhoneScript();
  }

  /** The app's web view settings name their user agent: from now on every page sends and sees it. */
  async setAppUserAgent(userAgent: string): Promise<void> {
    if (userAgent === this.appUserAgent) return;
    this.appUserAgent = userAgent;
    const hints = this.hints();
    const brandList = hints.brands.map(({ brand, version }) => `"${brand}";v="${version}"`).join(", ");
    // Every process of the context, the device page's and each web view's, sends them.
    await this.context.setExtraHTTPHeaders({
      "user-agent": userAgent,
      "sec-ch-ua": brandList,
      "sec-ch-ua-mobile": "?1",
      "sec-ch-ua-platform": `"${hints.platform}"`,
    });
    await this.addPhoneScript();
  }

  private hints(): ClientHints {
    const major = this.chromiumVersion.split(".")[0] ?? this.chromiumVersion;
    const brands = (version: (full: string) => string) => [
      { brand: "Android WebView", version: version(this.chromiumVersion) },
      { brand: "Chromium", version: version(this.chromiumVersion) },
      { brand: "Not-A.Brand", version: version("24.0.0.0") },
    ];
    return {
      brands: brands((full) => (full === this.chromiumVersion ? major : "24")),
      fullVersionList: brands((full) => full),
      platform: "Android",
      platformVersion: androidRelease(this.sdkInt()),
      model: this.settings.model,
      mobile: true,
    };
  }

  /** Init scripts stay: a later one runs after the earlier ones and has the last word. */
  private async addPhoneScript(): Promise<void> {
    const agent = this.appUserAgent === null ? null : { userAgent: this.appUserAgent, hints: this.hints() };
    const args = [screenSize, this.settings.pixelRatio, agent].map((arg) => JSON.stringify(arg)).join(", ");
    // tsx names functions through a helper of its own (`__name`) that the page does not have.
    await this.context.addInitScript({
      content: `(() => { const __name = (target) => target; (${phoneScript})(${args}); })();`,
    });
  }
}
