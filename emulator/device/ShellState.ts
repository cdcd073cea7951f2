import type { AppLifecycleState } from "../../src/platform/AppLifecycle";
import type { SystemBarStyle } from "../../src/platform/SystemUi";
import { StateHolder } from "../../src/toolkit/StateHolder";
import { Emitter } from "./Emitter";
import type { OutsideLaunch, ServicesView, SystemBarInsets } from "./protocol";
import { SystemSheets } from "./sheets/SystemSheets";

export interface Toast {
  key: number;
  text: string;
}

const toastMs = { short: 2000, long: 3500 };

/** The system's own pages above the app: the app's settings and its notification settings. */
export type SystemPage = "appSettings" | "notificationSettings";

const pausing = ["inactive", "hidden", "paused"] as const;
const resuming = ["hidden", "inactive", "resumed"] as const;

/**
 * The phone's own state around the app: what shows on screen (the app or the launcher), the toasts, the
 * system bars, and what was handed to other apps.
 */
export class ShellState extends StateHolder {
  /** The app's process runs; it may still be in the background behind the launcher. */
  appRunning = false;
  inForeground = false;
  toasts: Toast[] = [];
  readonly toastHistory: string[] = [];
  readonly outside: OutsideLaunch[] = [];
  /** The pickers and the share sheet; the back key closes the topmost. */
  readonly sheets = new SystemSheets((handler) => this.onBackPressed(handler));
  clipboard: string | null = null;
  /** What the app sent to the analytics and crash-reporting services, oldest first. */
  readonly records: string[] = [];
  barStyle: SystemBarStyle | null = null;
  /** The system page shown above the app, which is paused beneath it. */
  systemPage: SystemPage | null = null;
  /** Where the back key goes first while the system shows a dialog of its own. */
  systemBack: (() => void) | null = null;
  readonly lifecycle = new Emitter<AppLifecycleState>();
  private backHandlers: (() => void)[] = [];
  private nextToast = 1;

  constructor(
    public services: ServicesView,
    public insets: SystemBarInsets,
    private readonly process: {
      /** The launcher's app icon: back to the app, or a cold start. */
      open: () => void;
      home: () => void;
      /** The app's screen stack ends, and with it the process. */
      exit: () => void;
    },
  ) {
    super();
  }

  started(): void {
    this.appRunning = true;
    this.inForeground = true;
    this.update();
  }

  showToast(text: string, length: "short" | "long"): void {
    const toast = { key: this.nextToast++, text };
    this.toasts = [...this.toasts, toast];
    this.toastHistory.push(text);
    this.update();
    setTimeout(() => {
      this.toasts = this.toasts.filter((shown) => shown !== toast);
      this.update();
    }, toastMs[length]);
  }

  handOutside(app: string, url: string): void {
    this.outside.push({ app, url });
    this.update();
  }

  record(line: string): void {
    this.records.push(line);
    this.update();
  }

  showServices(services: ServicesView): void {
    this.services = services;
    this.update();
  }

  copy(text: string): void {
    this.clipboard = text;
    this.update();
  }

  setInsets(insets: SystemBarInsets): void {
    this.insets = insets;
    this.update();
  }

  /** Opens a system page over the app; the app pauses until the user comes back. */
  openSystemPage(page: SystemPage): void {
    if (!this.inForeground) return;
    const pauses = this.systemPage === null;
    this.systemPage = page;
    this.update();
    if (pauses) for (const state of pausing) this.lifecycle.emit(state);
  }

  /** Back from a system page: the app resumes. */
  closeSystemPage(): void {
    if (this.systemPage === null) return;
    this.systemPage = null;
    this.update();
    for (const state of resuming) this.lifecycle.emit(state);
  }

  setBarStyle(style: SystemBarStyle): void {
    this.barStyle = style;
    this.update();
  }

  /** The newest handler gets the back key, as the top of a stack would; without one, the app closes. */
  onBackPressed(handler: () => void): { cancel(): void } {
    this.backHandlers.push(handler);
    return {
      cancel: () => {
        this.backHandlers = this.backHandlers.filter((each) => each !== handler);
      },
    };
  }

  pressBack(): void {
    if (!this.inForeground) return;
    if (this.systemBack !== null) {
      this.systemBack();
      return;
    }
    if (this.systemPage !== null) {
      this.closeSystemPage();
      return;
    }
    const handler = this.backHandlers.at(-1);
    if (handler === undefined) this.process.exit();
    else handler();
  }

  /** The system decides what the keys do; it answers with `toBackground` or `toForeground`. */
  pressHome(): void {
    if (this.inForeground) this.process.home();
  }

  tapAppIcon(): void {
    this.process.open();
  }

  toBackground(): void {
    if (!this.inForeground) return;
    // Beneath a system page the app is paused already; the page goes with the home key.
    const pauses = this.systemPage === null;
    this.inForeground = false;
    this.systemPage = null;
    this.update();
    if (pauses) for (const state of pausing) this.lifecycle.emit(state);
  }

  toForeground(): void {
    if (this.inForeground || !this.appRunning) return;
    this.inForeground = true;
    this.update();
    for (const state of resuming) this.lifecycle.emit(state);
  }
}
