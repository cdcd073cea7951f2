import { setTimeout as delay } from "node:timers/promises";
import type { BrowserContext, Page } from "playwright-core";
import { PageBindings } from "./PageBindings";

/** How long a read of what the page told the host waits for the calls still on their way. */
const settleWaitMs = 500;

/**
 * The browser tab that shows the phone. Its renderer is the app's process: when it dies (out of memory,
 * for one), the app has died with it, and the next start of the app gets a new tab, set up as the first.
 */
export class DeviceTab {
  private current: Page;
  private dead = false;
  private opening = false;
  private readonly setups: ((page: Page) => Promise<void>)[] = [];
  private readonly deathListeners: (() => void)[] = [];
  private readonly connections = new WeakMap<Page, Promise<PageBindings>>();

  constructor(
    private readonly context: BrowserContext,
    page: Page,
    /** The browser's DevTools port, through which the host offers its bindings to the tab's pages. */
    private readonly debuggingPort: number,
  ) {
    this.current = page;
    this.watch(page);
    // Its failure is taken up by the set-up that asks for it.
    this.bindings(page).catch(() => undefined);
  }

  get page(): Page {
    return this.current;
  }

  /** Whether the tab's renderer has died and no new tab has taken its place yet. */
  get crashed(): boolean {
    return this.dead;
  }

  /** Whether `page` is this tab's, or the one about to take its place. */
  owns(page: Page): boolean {
    return page === this.current || this.opening;
  }

  /** Runs `setup` on the tab's page now, and on every page that takes its place. */
  async each(setup: (page: Page) => Promise<void>): Promise<void> {
    this.setups.push(setup);
    await setup(this.current);
  }

  /** The host's bindings of `page` (the tab's page, or the one about to take its place): one connection a page. */
  bindings(page: Page): Promise<PageBindings> {
    let opened = this.connections.get(page);
    if (opened === undefined) {
      opened = PageBindings.open(page, this.debuggingPort);
      this.connections.set(page, opened);
    }
    return opened;
  }

  /**
   * Once every host call the tab's page made before now has reached the host, such as the app's log lines
   * before an answer someone has seen; a page too busy to tell soon is not waited for.
   */
  async callsSettled(): Promise<void> {
    if (this.dead) return;
    try {
      const bindings = await this.bindings(this.current);
      await Promise.race([bindings.settled(), delay(settleWaitMs, undefined, { ref: false })]);
    } catch {
      // A page between documents or gone has no calls on their way.
    }
  }

  onDeath(listener: () => void): void {
    this.deathListeners.push(listener);
  }

  /** The tab's page, a new one set up afresh when the renderer has died. */
  async alive(): Promise<Page> {
    if (!this.dead) return this.current;
    // The context hears of the new page at a time of its own: until it has taken the old one's place, it
    // is this tab's all the same.
    this.opening = true;
    try {
      const page = await this.context.newPage();
      for (const setup of this.setups) await setup(page);
      const gone = this.current;
      this.current = page;
      this.dead = false;
      this.watch(page);
      await gone.close().catch(() => undefined);
      return page;
    } finally {
      this.opening = false;
    }
  }

  private watch(page: Page): void {
    page.on("crash", () => {
      if (page !== this.current) return;
      this.dead = true;
      for (const listener of this.deathListeners) listener();
    });
  }
}
