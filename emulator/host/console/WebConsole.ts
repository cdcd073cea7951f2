import type { ConsoleMessage, Page } from "playwright-core";

/** One line of a web view page's console, or an error the page did not catch. */
export interface ConsoleEntry {
  seq: number;
  /** When the page logged it (ISO time). */
  at: string;
  /** The console method's level ("log", "info", "warning", "error", "debug", …); "error" for an uncaught one. */
  level: string;
  /** As DevTools prints it: a logged error with its stack, objects in their short form. */
  text: string;
  /** Where it was logged: the script's address, line and column (1-based); "" when the browser has none. */
  source: string;
  /** An uncaught error's stack, innermost call first. */
  stack?: string[];
}

/** How a phone's web view hands a console line to the app: its message levels. */
const appLevels: Record<string, string> = {
  debug: "DEBUG",
  info: "TIP",
  warning: "WARNING",
  error: "ERROR",
  assert: "ERROR",
};

export const keptEntries = 5_000;

export interface ConsoleTarget {
  /** The device page's origin: what it logs is the phone's own, not a web view's. */
  deviceOrigin: string;
  /** Hands a line to the app's web view callback, as the phone's web view does, for the page at `href`. */
  toApp(href: string | null, level: string, message: string): void;
}

function sourceOf(url: string, line: number, column: number): string {
  return url === "" ? "" : `${url}:${line + 1}:${column + 1}`;
}

/** The first script address of a V8 stack line ("    at f (http://…:3:9)" or "    at http://…:3:9"). */
function stackSource(line: string): string {
  return /\(?((?:https?|blob):[^\s()]+:\d+:\d+)\)?\s*$/.exec(line)?.[1] ?? "";
}

/**
 * The console of the web views' pages, read from the browser's own console events (so DevTools still shows
 * the page's call sites, which a wrapper around `console` would hide), with time, level, source and stack.
 */
export class WebConsole {
  private readonly entries: ConsoleEntry[] = [];
  private nextSeq = 1;

  constructor(private readonly target: ConsoleTarget) {}

  listen(page: Page): void {
    page.on("console", (message) => void this.onConsole(message));
    page.on("pageerror", (error) => this.onError(error));
  }

  /** The entries after `seq`, oldest first. */
  since(seq = 0): ConsoleEntry[] {
    const first = this.entries.findIndex((entry) => entry.seq > seq);
    return first === -1 ? [] : this.entries.slice(first);
  }

  private isDevicePage(source: string): boolean {
    return source.startsWith(`${this.target.deviceOrigin}/`);
  }

  private async onConsole(message: ConsoleMessage): Promise<void> {
    const { url, lineNumber, columnNumber } = message.location();
    const source = sourceOf(url, lineNumber, columnNumber);
    if (this.isDevicePage(source)) return;
    const level = message.type();
    const text = message.text();
    this.add({ at: new Date(message.timestamp()).toISOString(), level, text, source });
    // The page that logged it: its first argument lives there (a line without one is the main web view's).
    const href = await message
      .args()[0]
      ?.evaluate(() => location.href)
      .catch(() => null);
    this.target.toApp(href ?? null, appLevels[level] ?? "LOG", text);
  }

  private onError(error: Error): void {
    const [, ...calls] = (error.stack ?? "").split("\n");
    const stack = calls.map((line) => line.trim()).filter((line) => line.startsWith("at "));
    const source = stack.map(stackSource).find((found) => found !== "") ?? "";
    if (this.isDevicePage(source)) return;
    // A phone's web view reports an uncaught error to the app as a console line of this form.
    const text = `Uncaught ${error.name}: ${error.message}`;
    this.add({ at: new Date().toISOString(), level: "error", text, source, stack });
    this.target.toApp(null, "ERROR", text);
  }

  private add(entry: Omit<ConsoleEntry, "seq">): void {
    this.entries.push({ seq: this.nextSeq++, ...entry });
    if (this.entries.length > keptEntries) this.entries.splice(0, this.entries.length - keptEntries);
  }
}
