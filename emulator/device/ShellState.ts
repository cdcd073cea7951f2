import type { AppLifecycleState } from "../../src/platform/AppLifecycle";
import type { SystemBarStyle } from "../../src/platform/SystemUi";
import { StateHolder } from "../../src/toolkit/StateHolder";
import { Emitter } from "./Emitter";
import type { OutsideLaunch, ServicesView } from "./protocol";

export interface Toast {
  key: number;
  text: string;
}

const toastMs = { short: 2000, long: 3500 };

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
  clipboard: string | null = null;
  /** What the app sent to the analytics and crash-reporting services, oldest first. */
  readonly records: string[] = [];
  barStyle: SystemBarStyle | null = null;
  readonly lifecycle = new Emitter<AppLifecycleState>();
  private backHandlers: (() => void)[] = [];
  private nextToast = 1;

  constructor(
    public services: ServicesView,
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
    this.inForeground = false;
    this.update();
    for (const state of ["inactive", "hidden", "paused"] as const) this.lifecycle.emit(state);
  }

  toForeground(): void {
    if (this.inForeground || !this.appRunning) return;
    this.inForeground = true;
    this.update();
    for (const state of ["hidden", "inactive", "resumed"] as const) this.lifecycle.emit(state);
  }
}
