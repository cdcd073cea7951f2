// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { selectionGuardScript } from "./SelectionGuardScript";

const page = globalThis.document;

function styleRule(selector: string): CSSStyleRule | undefined {
  // Takes the first style element in the head, which the script under test adds.
  const sheet = page.head.querySelector("style")?.sheet;
  // Selectors are compared as whole text, so a grouped one must be asked for exactly as "input,
  // textarea".
  return [...(sheet?.cssRules ?? [])].find(
    (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText === selector,
  );
}

function add(tag: string): HTMLElement {
  const element = page.createElement(tag);
  // The element must be in the document, since the script listens there and not on single
  // elements.
  page.body.append(element);
  return element;
}

describe("selection guard script", () => {
  beforeAll(() => {
    page.body.innerHTML = "";
    // The script is a self-running string, as a web view would evaluate it. It runs once for the
    // whole suite, because each run adds another style element and more listeners.
    new Function(selectionGuardScript)();
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ["*", "user-select", "none"],
    ["*", "-webkit-user-select", "none"],
    ["img", "pointer-events", "auto"],
    ["input, textarea", "user-select", "text"],
    ["input, textarea", "-webkit-user-select", "text"],
  ])("styles %s with an important %s: %s", (selector, property, value) => {
    const style = styleRule(selector)?.style;
    expect(style?.getPropertyValue(property)).toBe(value);
    expect(style?.getPropertyPriority(property)).toBe("important");
  });

  it.each([
    ["img", true],
    ["p", false],
  ])("cancels a drag that starts on %s: %s", (tag, cancelled) => {
    // Without cancelable, preventDefault would have no effect and the image row would fail.
    const drag = new Event("dragstart", { bubbles: true, cancelable: true });
    add(tag).dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(cancelled);
  });

  it("turns an image's pointer events off for 300 ms when it is touched", () => {
    vi.useFakeTimers();
    const image = add("img");
    image.dispatchEvent(new Event("touchstart", { bubbles: true }));
    expect(image.style.pointerEvents).toBe("none");
    vi.advanceTimersByTime(299);
    expect(image.style.pointerEvents).toBe("none");
    // 299 ms plus this one reach the script's 300 ms timer, which restores the inline value.
    vi.advanceTimersByTime(1);
    expect(image.style.pointerEvents).toBe("auto");
  });

  it("leaves other touched elements alone", () => {
    const text = add("p");
    text.dispatchEvent(new Event("touchstart", { bubbles: true }));
    // An empty inline value means the script did not touch the element at all.
    expect(text.style.pointerEvents).toBe("");
  });
});
