import { statusBarHeight } from "./phoneMetrics";
import type { ScreenItem, ScreenLayer, ScreenPoint } from "./protocol";

/**
 * Reads what the phone's screen shows from the rendered page, the way a person sees it: the layers from the
 * top down (a dialog or a sheet above the app, the app above the launcher), each with its texts, buttons
 * and rows in reading order. Nothing here knows a dialog or a sheet by name: a layer is any positioned
 * element that covers the whole screen or sits directly on it, so overlays added later are read as well.
 */

/** What a person can press: the elements that take a tap, whatever draws them. */
const pressableSelector = [
  "button",
  "a[href]",
  "input",
  "select",
  "[role=button]",
  "[role=link]",
  "[role=menuitem]",
  "[role=option]",
  "[role=tab]",
  "[role=switch]",
  "[role=checkbox]",
  "[role=radio]",
  // react-native-web draws a Pressable as a focusable element without a role of its own.
  "[tabindex='0']",
].join(",");

const buttonRoles = new Set(["button", "link", "tab", "switch", "checkbox", "radio"]);

/** Drawn above everything but listed last: they frame every screen alike. */
const systemBarSelector = ".status-bar, .navigation-bar";

interface Layer {
  root: Element;
  items: { item: ScreenItem; element: Element }[];
}

function collapse(text: string): string {
  return text
    .split("\n")
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter((line) => line !== "")
    .join("\n");
}

/** The text as drawn, with its line breaks; hidden parts left out. */
function renderedText(element: Element): string {
  // biome-ignore lint/performance/useDomNodeTextContent: what shows on screen is wanted, as laid out
  return collapse(element instanceof HTMLElement ? element.innerText : (element.textContent ?? ""));
}

function pressableText(element: Element): string {
  const label = element.getAttribute("aria-label");
  if (label !== null && label.trim() !== "") return label.trim();
  if (element instanceof HTMLInputElement) return element.value || element.placeholder;
  return renderedText(element);
}

function isPositioned(style: CSSStyleDeclaration): boolean {
  return style.position === "absolute" || style.position === "fixed";
}

function zOf(element: Element): number {
  const style = getComputedStyle(element);
  const z = Number.parseInt(style.zIndex, 10);
  return style.position !== "static" && Number.isFinite(z) ? z : 0;
}

/** The chain from `element` up to (not including) `top`, nearest first. */
function ancestry(element: Element, top: Element): Element[] {
  const chain: Element[] = [];
  for (let at: Element | null = element; at !== null && at !== top; at = at.parentElement) chain.push(at);
  return chain;
}

/**
 * Whether `a` is painted above `b`: a descendant above its ancestor; otherwise, below their common ancestor,
 * the higher z-index, then the positioned one, then the later one in the document.
 */
function paintsAbove(a: Element, b: Element): boolean {
  if (a === b) return false;
  if (b.contains(a)) return true;
  if (a.contains(b)) return false;
  const aChain = ancestry(a, a.ownerDocument.documentElement).reverse();
  const bChain = ancestry(b, b.ownerDocument.documentElement).reverse();
  let depth = 0;
  while (aChain[depth] === bChain[depth]) depth++;
  const aTop = aChain[depth]!;
  const bTop = bChain[depth]!;
  const zA = zOf(aTop);
  const zB = zOf(bTop);
  if (zA !== zB) return zA > zB;
  const posA = isPositioned(getComputedStyle(aTop));
  const posB = isPositioned(getComputedStyle(bTop));
  if (posA !== posB) return posA;
  return (aTop.compareDocumentPosition(bTop) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
}

function covers(outer: DOMRect, inner: DOMRect): boolean {
  return (
    outer.left <= inner.left + 1 &&
    outer.top <= inner.top + 1 &&
    outer.right >= inner.right - 1 &&
    outer.bottom >= inner.bottom - 1
  );
}

function intersect(a: DOMRect, b: DOMRect): DOMRect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  return new DOMRect(
    left,
    top,
    Math.max(0, Math.min(a.right, b.right) - left),
    Math.max(0, Math.min(a.bottom, b.bottom) - top),
  );
}

/** The part of `element` that shows inside the screen, after every clipping ancestor; null when none. */
function shownRect(element: Element, screen: Element): DOMRect | null {
  let rect = intersect(element.getBoundingClientRect(), screen.getBoundingClientRect());
  for (let at = element.parentElement; at !== null && at !== screen; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.overflowX !== "visible" || style.overflowY !== "visible")
      rect = intersect(rect, at.getBoundingClientRect());
  }
  if (rect.width < 1 || rect.height < 1) return null;
  for (let at: Element | null = element; at !== null && at !== screen; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0) return null;
  }
  return rect;
}

/** The alpha of an element's own background: 1 for an image, 0 for none. */
function backgroundAlpha(element: Element): number {
  const style = getComputedStyle(element);
  if (style.backgroundImage !== "none") return 1;
  const rgba = /rgba?\(([^)]+)\)/.exec(style.backgroundColor);
  if (rgba === null) return 0;
  const parts = rgba[1]!.split(/[,/\s]+/).filter((part) => part !== "");
  return parts.length < 4 ? 1 : Number.parseFloat(parts[3]!) * (parts[3]!.endsWith("%") ? 0.01 : 1);
}

/** Every element that forms a layer of its own, the screen itself included. */
function layerRoots(screen: Element): Element[] {
  const screenRect = screen.getBoundingClientRect();
  const roots = [screen];
  for (const element of screen.querySelectorAll("*")) {
    if (!isPositioned(getComputedStyle(element))) continue;
    if (element.parentElement === screen || covers(element.getBoundingClientRect(), screenRect))
      roots.push(element);
  }
  return roots;
}

function nearestRoot(element: Element, roots: Set<Element>): Element {
  for (let at: Element | null = element; at !== null; at = at.parentElement) if (roots.has(at)) return at;
  throw new Error("an element outside the screen");
}

/** One item per text run, button, row or web view, in document (reading) order. */
function collectItems(screen: Element, visit: (element: Element, item: ScreenItem) => void): void {
  const walk = (element: Element): void => {
    if (element instanceof HTMLIFrameElement && element.dataset.webview !== undefined) {
      visit(element, { kind: "webview", text: element.title, webview: Number(element.dataset.webview) });
      return;
    }
    if (element.matches(pressableSelector)) {
      const text = pressableText(element);
      if (text === "") return;
      const role = element.getAttribute("role") ?? "";
      const isButton = buttonRoles.has(role) || ["BUTTON", "A", "INPUT", "SELECT"].includes(element.tagName);
      const item: ScreenItem = { kind: isButton ? "button" : "row", text };
      const checked = element.getAttribute("aria-checked");
      if (checked !== null) item.checked = checked === "true";
      else if (element instanceof HTMLInputElement && ["checkbox", "radio"].includes(element.type))
        item.checked = element.checked;
      if (element.matches(":disabled") || element.getAttribute("aria-disabled") === "true")
        item.disabled = true;
      visit(element, item);
      return;
    }
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
    );
    if (ownText) {
      const text = renderedText(element);
      if (text !== "") visit(element, { kind: "text", text });
      return;
    }
    for (const child of element.children) walk(child);
  };
  for (const child of screen.children) walk(child);
}

interface Backdrop {
  element: Element;
  rect: DOMRect;
  alpha: number;
}

/** Every element that paints a background over what lies beneath it. */
function backdrops(screen: Element): Backdrop[] {
  const found: Backdrop[] = [];
  for (const element of screen.querySelectorAll("*")) {
    const alpha = backgroundAlpha(element);
    if (alpha > 0 && shownRect(element, screen) !== null)
      found.push({ element, rect: element.getBoundingClientRect(), alpha });
  }
  return found;
}

function topmostFirst(a: Element, b: Element): number {
  return paintsAbove(a, b) ? -1 : paintsAbove(b, a) ? 1 : 0;
}

/** The see-through areas over the whole screen that dim what lies beneath a dialog or a sheet. */
function scrims(screen: Element, all: Backdrop[]): Element[] {
  const screenRect = screen.getBoundingClientRect();
  return all
    .filter((backdrop) => backdrop.alpha < 1 && covers(backdrop.rect, screenRect))
    .map((backdrop) => backdrop.element)
    .sort(topmostFirst);
}

/** The layers that show something, topmost first, each item with its element. */
function readLayers(screen: Element): (Layer & { dimmed: boolean; system: boolean })[] {
  const roots = new Set(layerRoots(screen));
  const systemBars = [...screen.querySelectorAll(systemBarSelector)];
  const all = backdrops(screen);
  const layers = new Map<Element, Layer>();
  collectItems(screen, (element, item) => {
    const rect = shownRect(element, screen);
    if (rect === null) return;
    const hidden = all.some(
      (backdrop) =>
        backdrop.alpha >= 1 &&
        !backdrop.element.contains(element) &&
        covers(backdrop.rect, rect) &&
        paintsAbove(backdrop.element, element),
    );
    if (hidden) return;
    const root = nearestRoot(element, roots);
    let layer = layers.get(root);
    if (layer === undefined) {
      layer = { root, items: [] };
      layers.set(root, layer);
    }
    layer.items.push({ item, element });
  });
  const isSystemBar = (layer: Layer) => systemBars.some((bar) => bar.contains(layer.root));
  const ordered = [...layers.values()].sort((a, b) => {
    if (isSystemBar(a) !== isSystemBar(b)) return isSystemBar(a) ? 1 : -1;
    return topmostFirst(a.root, b.root);
  });
  const dimming = scrims(screen, all);
  return ordered.map((layer) => ({
    ...layer,
    dimmed: !isSystemBar(layer) && dimming.some((scrim) => paintsAbove(scrim, layer.root)),
    system: isSystemBar(layer),
  }));
}

export function readScreen(screen: Element): ScreenLayer[] {
  return readLayers(screen).map((layer) => ({
    dimmed: layer.dimmed,
    ...(layer.system ? { system: true as const } : {}),
    items: layer.items.map(({ item }) => item),
  }));
}

function matches(item: ScreenItem, text: string): boolean {
  return item.text === text || item.text.split("\n").includes(text);
}

/**
 * The topmost button or row with `text` that a tap can reach (not beneath a barrier), marked with
 * `marker` so the host can tap it; otherwise the texts of everything that could be pressed.
 */
export function markPressable(
  screen: Element,
  text: string,
  marker: string,
): { found: true } | { found: false; choices: string[] } {
  const choices: string[] = [];
  for (const layer of readLayers(screen)) {
    if (layer.dimmed) continue;
    for (const { item, element } of layer.items) {
      if (item.kind !== "button" && item.kind !== "row") continue;
      if (item.disabled === true) continue;
      if (matches(item, text)) {
        element.setAttribute("data-screen-target", marker);
        return { found: true };
      }
      choices.push(item.text);
    }
  }
  return { found: false, choices };
}

/** A point of the topmost dimmed area around a dialog or a sheet, in page coordinates; null when none. */
export function outsidePoint(screen: Element): ScreenPoint | null {
  const top = scrims(screen, backdrops(screen))[0];
  if (top === undefined) return null;
  const screenRect = screen.getBoundingClientRect();
  // From just below the status bar down, the first place where a tap lands on the dimmed area itself.
  const step = 8;
  for (let y = screenRect.top + statusBarHeight + step; y < screenRect.bottom; y += step) {
    for (let x = screenRect.left + screenRect.width / 2; x > screenRect.left; x -= step * 4) {
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && top.contains(hit)) return { x, y };
    }
  }
  return null;
}
