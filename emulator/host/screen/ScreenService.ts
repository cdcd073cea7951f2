import type { Frame, Locator } from "playwright-core";
import type { ScreenItem, ScreenLayer } from "../../device/protocol";
import { ControlError } from "../ControlError";
import type { DeviceClient } from "../DeviceClient";
import type { DeviceTab } from "../DeviceTab";
import type { WebViewHost } from "../WebViewHost";
import { type PageItem, readPageItems } from "./PageItems";
import { screenOnTop } from "./screenOnTop";

/** One thing on screen as the control API names it: a web view by the address it shows, with its page's items. */
export type ShownItem = Omit<ScreenItem, "webview"> & { url?: string; page?: PageItem[] };

export interface ShownLayer {
  dimmed: boolean;
  items: ShownItem[];
}

export type PressResult = { pressed: string } | { choices: string[] };

/** What a press reaches first, from the top of the screen down. */
type PressTarget = { on: "phone" } | { on: "page"; frame: Frame; item: PageItem } | null;

const pageControls = new Set<PageItem["kind"]>(["button", "link", "field"]);

function matches(itemText: string, text: string): boolean {
  return itemText === text || itemText.split("\n").includes(text);
}

/** The part of a page's scroll that one `scroll` moves: most of the view, so a little stays in sight. */
const scrollShare = 0.8;

/** How long a tap waits for its target to take it (it may still be settling after a re-render). */
const tapTimeoutMs = 5_000;

/**
 * The phone's screen as a person uses it: what it shows, a press on a button or a row by its text, a tap
 * on the dimmed area around a dialog, and pictures of it. Taps are real pointer input on the device page.
 */
export class ScreenService {
  private nextMark = 1;

  constructor(
    private readonly tab: DeviceTab,
    private readonly device: DeviceClient,
    private readonly webViews: WebViewHost,
  ) {}

  private async rawLayers(): Promise<ScreenLayer[]> {
    return this.device.call("readScreen").catch((error: unknown) => {
      throw new ControlError(409, `the phone's screen cannot be read now: ${(error as Error).message}`);
    });
  }

  async layers(): Promise<ShownLayer[]> {
    const layers = await this.rawLayers();
    return Promise.all(
      layers.map(async (layer) => ({
        dimmed: layer.dimmed,
        items: await Promise.all(layer.items.map((item) => this.shown(item))),
      })),
    );
  }

  private async shown({ webview, ...item }: ScreenItem): Promise<ShownItem> {
    if (webview === undefined) return item;
    const frame = await this.webViews.frame(webview).catch(() => null);
    if (frame === null) return { ...item, url: "", page: [] };
    return { ...item, url: frame.url(), page: await this.pageItems(frame) };
  }

  private pageItems(frame: Frame): Promise<PageItem[]> {
    // A page between two documents has no tree to read for a moment.
    return readPageItems(this.tab.page.context(), frame).catch(() => []);
  }

  /** What shows on top: "app", or the title of the dialog, sheet or page above it ("" when none shows). */
  async onTop(): Promise<string> {
    return screenOnTop(await this.rawLayers().catch(() => []));
  }

  /** The web views a tap can reach (on a layer no barrier covers), topmost first, with their frames. */
  private async reachableWebViews(layers: ScreenLayer[]): Promise<Frame[]> {
    const frames: Frame[] = [];
    for (const layer of layers) {
      if (layer.dimmed) continue;
      for (const item of layer.items) {
        if (item.webview === undefined) continue;
        const frame = await this.webViews.frame(item.webview).catch(() => null);
        if (frame !== null) frames.push(frame);
      }
    }
    return frames;
  }

  /**
   * The first thing from the top of the screen down that shows `text`: a button or a row of the phone, or a
   * control of a web view's page (a text of the page only when no control of it shows `text`).
   */
  private async pressTarget(layers: ScreenLayer[], text: string): Promise<PressTarget> {
    for (const layer of layers) {
      if (layer.dimmed) continue;
      for (const item of layer.items) {
        if (item.webview !== undefined) {
          const frame = await this.webViews.frame(item.webview).catch(() => null);
          if (frame === null) continue;
          const items = (await this.pageItems(frame)).filter((found) => found.disabled !== true);
          const found =
            items.find((candidate) => pageControls.has(candidate.kind) && matches(candidate.text, text)) ??
            items.find((candidate) => candidate.kind === "text" && candidate.text === text);
          if (found !== undefined) return { on: "page", frame, item: found };
        } else if ((item.kind === "button" || item.kind === "row") && item.disabled !== true) {
          if (matches(item.text, text)) return { on: "phone" };
        }
      }
    }
    return null;
  }

  private static locate(frame: Frame, item: PageItem): Locator {
    if (item.kind === "text") return frame.getByText(item.text, { exact: true }).first();
    const role = item.role as Parameters<Frame["getByRole"]>[0];
    return frame.getByRole(role, { name: item.text, exact: true }).first();
  }

  /**
   * Presses the topmost button or row that shows `text`, on the phone or in a web view's page; without one,
   * the choices there are.
   */
  async press(text: string): Promise<PressResult> {
    const layers = await this.rawLayers();
    const target = await this.pressTarget(layers, text);
    if (target?.on === "page") {
      await ScreenService.tap(ScreenService.locate(target.frame, target.item), text);
      return { pressed: text };
    }
    const marker = String(this.nextMark++);
    const mark = await this.device.call("markPressable", text, marker);
    if (!mark.found) return { choices: [...mark.choices, ...(await this.pageChoices(layers))] };
    const element = await this.tab.page.$(`[data-screen-target="${marker}"]`);
    if (element === null) throw new ControlError(409, `"${text}" went away before it could be tapped`);
    try {
      await element.evaluate((marked) => marked.removeAttribute("data-screen-target"));
      // A press may end the device page itself (a launch, an exit): nothing to wait for after it.
      await element.click({ timeout: tapTimeoutMs, noWaitAfter: true });
    } catch {
      throw new ControlError(409, `"${text}" went away or could not be tapped`);
    } finally {
      await element.dispose().catch(() => undefined);
    }
    return { pressed: text };
  }

  private async pageChoices(layers: ScreenLayer[]): Promise<string[]> {
    const choices: string[] = [];
    for (const frame of await this.reachableWebViews(layers))
      for (const item of await this.pageItems(frame))
        if (pageControls.has(item.kind) && item.disabled !== true && item.text !== "")
          choices.push(item.text);
    return choices;
  }

  /** Real pointer input on the element, wherever the page has scrolled it. */
  private static async tap(target: Locator, text: string): Promise<void> {
    try {
      await target.click({ timeout: tapTimeoutMs, noWaitAfter: true });
    } catch {
      throw new ControlError(409, `"${text}" went away or could not be tapped`);
    }
  }

  /** The topmost web view a person can reach, or why there is none. */
  private async topWebView(): Promise<Frame> {
    const [frame] = await this.reachableWebViews(await this.rawLayers());
    if (frame === undefined) throw new ControlError(409, "no web view can be reached on the screen now");
    return frame;
  }

  /**
   * Types `text` into the page's field named `into` (its label), or into the field that has the focus,
   * replacing what it holds, as a keyboard's input method commits a word.
   */
  async type(text: string, into: string | null): Promise<{ typed: string; into: string }> {
    const frame = await this.topWebView();
    const fields = (await this.pageItems(frame)).filter((item) => item.kind === "field");
    if (into === null) {
      const focused = fields.find((field) => field.focused === true);
      if (focused === undefined)
        throw new ControlError(404, "no field of the page has the focus: name one with --into LABEL", {
          choices: fields.map((field) => field.text),
        });
      await frame.locator(":focus").selectText();
      await this.tab.page.keyboard.insertText(text);
      return { typed: text, into: focused.text };
    }
    const field = fields.find((candidate) => candidate.text === into && candidate.disabled !== true);
    if (field === undefined)
      throw new ControlError(404, `no field of the page is named "${into}"`, {
        choices: fields.map((candidate) => candidate.text),
      });
    const target = ScreenService.locate(frame, field);
    await ScreenService.tap(target, into);
    await target.selectText();
    await this.tab.page.keyboard.insertText(text);
    return { typed: text, into };
  }

  /** A swipe's worth of scrolling in the topmost web view, with the wheel over its middle. */
  async scroll(direction: "up" | "down"): Promise<{ scrolled: "up" | "down" }> {
    const frame = await this.topWebView();
    const box = await (await frame.frameElement()).boundingBox();
    if (box === null) throw new ControlError(409, "the web view is not on the screen");
    await this.tab.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const distance = box.height * scrollShare;
    await this.tab.page.mouse.wheel(0, direction === "down" ? distance : -distance);
    return { scrolled: direction };
  }

  /** Taps the dimmed area around the topmost dialog or sheet. */
  async tapOutside(): Promise<void> {
    const point = await this.device.call("outsidePoint");
    if (point === null)
      throw new ControlError(409, "no dialog or sheet with a dimmed area around it is on screen");
    await this.tab.page.mouse.click(point.x, point.y);
  }

  /** A PNG of the phone's screen; `full`: the whole device page with its side panels. */
  screenshot(full: boolean): Promise<Buffer> {
    if (full) return this.tab.page.screenshot({ fullPage: true, scale: "css" });
    return this.tab.page.locator(".screen").screenshot({ scale: "css" });
  }
}
