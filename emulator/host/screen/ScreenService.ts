import type { Page } from "playwright-core";
import type { ScreenItem } from "../../device/protocol";
import { ControlError } from "../ControlError";
import type { DeviceClient } from "../DeviceClient";
import type { WebViewHost } from "../WebViewHost";

/** One thing on screen as the control API names it: a web view by the address it shows. */
export type ShownItem = Omit<ScreenItem, "webview"> & { url?: string };

export interface ShownLayer {
  dimmed: boolean;
  items: ShownItem[];
}

export type PressResult = { pressed: string } | { choices: string[] };

/** How long a tap waits for its target to take it (it may still be settling after a re-render). */
const tapTimeoutMs = 5_000;

/**
 * The phone's screen as a person uses it: what it shows, a press on a button or a row by its text, a tap
 * on the dimmed area around a dialog, and pictures of it. Taps are real pointer input on the device page.
 */
export class ScreenService {
  private nextMark = 1;

  constructor(
    private readonly page: Page,
    private readonly device: DeviceClient,
    private readonly webViews: WebViewHost,
  ) {}

  async layers(): Promise<ShownLayer[]> {
    const layers = await this.device.call("readScreen").catch((error: unknown) => {
      throw new ControlError(409, `the phone's screen cannot be read now: ${(error as Error).message}`);
    });
    return Promise.all(
      layers.map(async (layer) => ({
        dimmed: layer.dimmed,
        items: await Promise.all(layer.items.map((item) => this.shown(item))),
      })),
    );
  }

  private async shown({ webview, ...item }: ScreenItem): Promise<ShownItem> {
    if (webview === undefined) return item;
    return { ...item, url: await this.webViews.url(webview).catch(() => "") };
  }

  /** Presses the topmost button or row that shows `text`; without one, the choices there are. */
  async press(text: string): Promise<PressResult> {
    const marker = String(this.nextMark++);
    const mark = await this.device.call("markPressable", text, marker);
    if (!mark.found) return { choices: mark.choices };
    const target = await this.page.$(`[data-screen-target="${marker}"]`);
    if (target === null) throw new ControlError(409, `"${text}" went away before it could be tapped`);
    try {
      await target.evaluate((element) => element.removeAttribute("data-screen-target"));
      // A press may end the device page itself (a launch, an exit): nothing to wait for after it.
      await target.click({ timeout: tapTimeoutMs, noWaitAfter: true });
    } catch {
      throw new ControlError(409, `"${text}" went away or could not be tapped`);
    } finally {
      await target.dispose().catch(() => undefined);
    }
    return { pressed: text };
  }

  /** Taps the dimmed area around the topmost dialog or sheet. */
  async tapOutside(): Promise<void> {
    const point = await this.device.call("outsidePoint");
    if (point === null)
      throw new ControlError(409, "no dialog or sheet with a dimmed area around it is on screen");
    await this.page.mouse.click(point.x, point.y);
  }

  /** A PNG of the phone's screen; `full`: the whole device page with its side panels. */
  screenshot(full: boolean): Promise<Buffer> {
    if (full) return this.page.screenshot({ fullPage: true, scale: "css" });
    return this.page.locator(".screen").screenshot({ scale: "css" });
  }
}
