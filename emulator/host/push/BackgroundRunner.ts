import type { Browser, BrowserContext } from "playwright-core";
import type { RemoteMessage } from "../../../src/platform/Messaging";
import { hostBinding, type LocalNotification } from "../../device/protocol";
import { PageBindings } from "../PageBindings";

export interface BackgroundServices {
  log(line: string): void;
  showNotification(notification: LocalNotification): void;
}

/**
 * Runs the app's background push handler as the push client does: in an execution context of its own that
 * shares no memory with the app (a hidden page, in a browser context of its own, that loads only the
 * background entry). Each message gets a fresh page, closed once its handler has finished.
 */
export class BackgroundRunner {
  private context: Promise<BrowserContext> | null = null;

  constructor(
    private readonly browser: Browser,
    /** Where the built background entry is served. */
    private readonly entryUrl: string,
    private readonly services: BackgroundServices,
    /** The browser's DevTools port, through which the page gets its services. */
    private readonly debuggingPort: number,
  ) {}

  async run(message: RemoteMessage): Promise<void> {
    this.context ??= this.browser.newContext();
    const page = await (await this.context).newPage();
    try {
      const table: Record<string, (...args: never[]) => unknown> = {
        log: (line: string) => this.services.log(line),
        showNotification: (notification: LocalNotification) => this.services.showNotification(notification),
      };
      const bindings = await PageBindings.open(page, this.debuggingPort);
      // The background entry's own document only.
      await bindings.bind(hostBinding, "top", (_frame, [method, ...args]) => {
        if (typeof method !== "string" || !Object.hasOwn(table, method))
          throw new Error(`no native service "${String(method)}" in the background`);
        return table[method]?.(...(args as never[]));
      });
      await page.goto(this.entryUrl);
      await page.evaluate((received) => window.__tessarinRunBackground(received), message);
    } finally {
      await page.close();
    }
  }
}
