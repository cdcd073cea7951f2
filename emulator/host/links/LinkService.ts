import { ControlError } from "../ControlError";

/** Where a link went: to the running app, to the app started by it, or to the browser. */
export type LinkDelivery = "running" | "coldStart" | "browser";

/** The app's own scheme; every link in it opens the app. */
const appScheme = /^tessarin:/i;
/** The front-end's pages that the app registers for. */
const appPaths = new Set(["/culture-detail", "/recommend-friend"]);

/** What the links service needs of the phone. */
export interface LinkPhone {
  appRunning(): boolean;
  /** Hands the link to the running app's link stream. */
  deliver(url: string): Promise<void>;
  /** Starts the app's process with the link as its launch link. */
  launch(url: string): Promise<void>;
  openInBrowser(url: string): Promise<void>;
}

function parse(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new ControlError(400, `not a link: ${url}`);
  }
}

/**
 * The system's side of app links: a link the app registered for goes to the app (a cold start when its
 * process does not run), any other to the browser.
 */
export class LinkService {
  constructor(
    private readonly frontendOrigin: string,
    private readonly phone: LinkPhone,
  ) {}

  /**
   * The app's link registration. A link in its own scheme goes to the app even when it does not parse,
   * as the system matches the scheme alone; the app then finds it broken.
   */
  opensApp(url: string): boolean {
    if (appScheme.test(url)) return true;
    const link = parse(url);
    return link.origin === this.frontendOrigin && appPaths.has(link.pathname);
  }

  async open(url: string): Promise<LinkDelivery> {
    if (!this.opensApp(url)) {
      await this.phone.openInBrowser(url);
      return "browser";
    }
    if (this.phone.appRunning()) {
      await this.phone.deliver(url);
      return "running";
    }
    await this.phone.launch(url);
    return "coldStart";
  }
}
