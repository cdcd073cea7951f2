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
  /** The pickers and the share sheet, which cover the app; the back key closes the topmost. */
  readonly sheets = new SystemSheets((handler) => this.onBackPressed(handler), {
    cover: () => this.cover(),
    uncover: () => this.uncover(),
  });
  clipboard: string | null = null;
  /** What the app sent to the analytics and crash-reporting services, oldest first. */
  readonly records: string[] = [];
  barStyle: SystemBarStyle | null = null;
  /** The system page shown above the app, which is paused beneath it. */
  systemPage: SystemPage | null = null;
  /** Where the back key goes first while the system shows a dialog of its own. */
  systemBack: (() => void) | null = null;
  /** The other app the app handed an address or a text to, on screen above it until the back key. */
  otherApp: OutsideLaunch | null = null;
  /** What covers the app now (pickers, sheets, system pages, other apps): the app is paused beneath them. */
  private covers = 0;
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

  /** The other app opens over this one, as a phone's dialler, browser or mail app does. */
  handOutside(app: string, url: string): void {
    this.outside.push({ app, url });
    if (this.inForeground && this.otherApp === null) {
      this.otherApp = { app, url };
      this.cover();
    } else if (this.otherApp !== null) {
      this.otherApp = { app, url };
    }
    this.update();
  }

  /** Back from the other app: this one comes back to the front. */
  closeOtherApp(): void {
    if (this.otherApp === null) return;
    this.otherApp = null;
    this.update();
    this.uncover();
  }

  /** Something covers the app while it is in front: the first of them pauses it. */
  cover(): void {
    this.covers++;
    if (this.covers === 1 && this.inForeground) for (const state of pausing) this.lifecycle.emit(state);
  }

  /** The last of what covered the app has gone: it resumes. */
  uncover(): void {
    if (this.covers === 0) return;
    this.covers--;
    if (this.covers === 0 && this.inForeground) for (const state of resuming) this.lifecycle.emit(state);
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
    const covers = this.systemPage === null;
    this.systemPage = page;
    this.update();
    if (covers) this.cover();
  }

  /** Back from a system page: the app resumes. */
  closeSystemPage(): void {
    if (this.systemPage === null) return;
    this.systemPage = null;
    this.update();
    this.uncover();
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
    if (this.otherApp !== null) {
      this.closeOtherApp();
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
    // Beneath what covers it the app is paused already; a system page or another app goes with the home
    // key, a picker stays for the app's return.
    const pauses = this.covers === 0;
    this.inForeground = false;
    if (this.systemPage !== null) this.covers--;
    if (this.otherApp !== null) this.covers--;
    this.systemPage = null;
    this.otherApp = null;
    this.update();
    if (pauses) for (const state of pausing) this.lifecycle.emit(state);
  }

  toForeground(): void {
    if (this.inForeground || !this.appRunning) return;
    this.inForeground = true;
    this.update();
    if (this.covers === 0) for (const state of resuming) this.lifecycle.emit(state);
  }
}
