import { setTimeout as delay } from "node:timers/promises";
import type { LaunchCause } from "../../device/protocol";
import type { DeviceClient } from "../DeviceClient";

/** How long ending the process waits for the store's writes that the app has already answered. */
const storeWrittenWaitMs = 2_000;

export type AppState = "foreground" | "background" | "notRunning";

/** What a starting process learns from the system. */
export interface ProcessStart {
  running: boolean;
  launch: LaunchCause;
}

/** How the starts and ends of the process reach the device page. */
export interface ProcessPages {
  /** Loads the device page afresh; `ran` tells whether the one it replaces ran the app's process. */
  load(ran: boolean): Promise<void>;
  /**
   * Starts the process in the page shown now, the launcher's, which has loaded the app's code without running
   * it; false where that page cannot (it has run the app, or has gone), and a new one must load.
   */
  startInShown(launch: LaunchCause): Promise<boolean>;
}

/**
 * The app's process as the phone's system sees it: in the foreground, behind the launcher, or not running.
 * The one place that knows the app's state. A process is one realm of the device page: a load of the page
 * asks here whether the app runs and what launched it, and the launcher's page, which has not run the app,
 * is the next process, made ready as a phone makes its new processes ready before the app needs one.
 */
export class AppProcess {
  private current: AppState = "foreground";
  private cause: LaunchCause = {};
  /** The start or end of the process under way: what comes meanwhile is for the process after it. */
  private changing: Promise<void> = Promise.resolve();

  constructor(
    private readonly device: DeviceClient,
    private readonly pages: ProcessPages,
  ) {}

  get state(): AppState {
    return this.current;
  }

  /** Asked by each load of the device page; the launch cause is given to one start only. */
  start(): ProcessStart {
    const launch = this.cause;
    this.cause = {};
    return { running: this.current !== "notRunning", launch };
  }

  /** A cold start, launched by `cause`: a running process ends first. */
  launch(cause: LaunchCause = {}): Promise<void> {
    return this.afterChange(() => this.restart("foreground", cause));
  }

  kill(): Promise<void> {
    return this.afterChange(() => this.restart("notRunning", {}));
  }

  /** Resolves once no start or end of the process is under way. */
  settled(): Promise<void> {
    return this.changing;
  }

  /** The process died on its own (its renderer did): it no longer runs, and the next start is a cold one. */
  died(): void {
    this.current = "notRunning";
    this.cause = {};
  }

  /** The home key: an app in the foreground goes behind the launcher. */
  async home(): Promise<void> {
    await this.settled();
    if (this.current !== "foreground") return;
    this.current = "background";
    await this.device.call("toBackground");
  }

  /** The launcher icon or the app switcher: an app in the background comes back, an ended one starts cold. */
  async resume(): Promise<void> {
    await this.settled();
    if (this.current === "notRunning") return this.launch();
    if (this.current !== "background") return;
    this.current = "foreground";
    await this.device.call("toForeground");
  }

  /** Runs `change` once the one under way is over, and holds what comes after it until it is over too. */
  private afterChange(change: () => Promise<void>): Promise<void> {
    const done = this.changing.then(change);
    this.changing = done.catch(() => undefined);
    return done;
  }

  /**
   * The store's writes that the app has started land first (the app has told the page they succeeded),
   * but only for a while: a page that keeps writing must not keep the process alive.
   */
  private async restart(state: AppState, cause: LaunchCause): Promise<void> {
    const ran = this.current !== "notRunning";
    // An app that does not run has nothing on its way to the store.
    if (ran)
      await Promise.race([
        this.device.call("storeWritten"),
        delay(storeWrittenWaitMs, undefined, { ref: false }),
      ]).catch(() => undefined);
    this.current = state;
    if (!ran && state !== "notRunning" && (await this.pages.startInShown(cause))) return;
    this.cause = cause;
    await this.pages.load(ran);
  }
}
