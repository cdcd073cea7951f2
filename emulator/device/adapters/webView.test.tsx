/*
 * Mounts the emulated web view in a test DOM with a fake host binding, then plays the host's part
 * by calling `decideNavigation` and `report` directly. Both find the mounted view by the id on its
 * iframe, read its current settings and callbacks, and turn the callbacks' answers into a decision
 * or a boolean. The module keeps its ids and its map of mounted views across tests, so each test
 * uses the id its own mount returned instead of assuming a number.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WebViewCallbacks, WebViewProps, WebViewSettings } from "../../../src/platform/WebView";
import { decideNavigation, emulatorWebView, report } from "./webView";

const settings: WebViewSettings = {
  userAgent: "Test Ovrix/Tessarin",
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  iframeAllow: "camera; microphone",
  iframeAllowFullscreen: true,
  allowsBackForwardNavigationGestures: false,
  supportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: true,
  supportZoom: false,
  builtInZoomControls: false,
  mixedContentMode: "always",
  useWideViewPort: false,
  loadWithOverviewMode: false,
  useShouldOverrideUrlLoading: true,
  useShouldInterceptRequest: true,
};

const { View } = emulatorWebView("Test");
const start = "https://front.test/onboarding";
/**
 * The header marks the app's own load: a decision that carries it came from the pending first
 * request, one with empty headers from a navigation of the page.
 */
const firstRequest = { url: start, headers: { "Cache-Control": "max-age=0" } };

/**
 * What each call sent to the host, without its call number: the method name first, then its
 * arguments.
 */
let hostCalls: unknown[][];

beforeEach(() => {
  hostCalls = [];
  // The host's binding: it takes each call's text, and answers it (with nothing) a moment later.
  window.__tessarinHost = Object.assign(
    (payload: string) => {
      // The leading number pairs an answer with its call, so it is split off here and handed back
      // to `answer`.
      const [call, ...args] = JSON.parse(payload) as [number, ...unknown[]];
      hostCalls.push(args);
      // `answer` is looked up when the microtask runs, so a function installed on the binding
      // after this setup is the one that gets called.
      queueMicrotask(() => window.__tessarinHost.answer(call, {}));
    },
    { answer: () => undefined },
  );
});

afterEach(() => vi.restoreAllMocks());

/** Mounts a web view and resolves with its id once it asked for its first page. */
async function mount(props: Partial<WebViewProps> & { callbacks: WebViewCallbacks }): Promise<number> {
  // `props` is spread after the default settings, so a test can replace them as a whole.
  const { container } = render(<View settings={settings} {...props} />);
  const iframe = container.querySelector("iframe");
  if (iframe === null) throw new Error("no iframe");
  // The view sets `src` last, after the host has answered `attachWebView` and the pending load is
  // stored. Returning any earlier would let `decideNavigation` run with no pending load, and the
  // first request would be treated as the page's own.
  await waitFor(() => expect(iframe.getAttribute("src")).not.toBeNull());
  return Number(iframe.dataset.webview);
}

describe("a web view's navigations", () => {
  it("gives the app's first request its headers and does not offer it to the navigation hook", async () => {
    const callbacks = { shouldOverrideUrlLoading: vi.fn(() => true), onLoadStart: vi.fn() };
    const id = await mount({ initialRequest: firstRequest, callbacks });
    // The final `true` says that this view has no window id, so it is a main web view and not a
    // popup.
    expect(hostCalls).toContainEqual(["attachWebView", id, settings.userAgent, true]);
    expect(await decideNavigation(id, start)).toEqual({ action: "load", headers: firstRequest.headers });
    // The hook would answer `true` and cancel the load, so the "load" decision above already
    // depends on its not being asked.
    expect(callbacks.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    expect(callbacks.onLoadStart).toHaveBeenCalledWith(start);
  });

  // The navigation hook is asked first and its `true` ends the decision; the intercept hook
  // matters only once the navigation may go ahead.
  it.each([
    { override: true, intercept: false, decision: { action: "cancel" } },
    { override: false, intercept: true, decision: { action: "empty" } },
    { override: false, intercept: false, decision: { action: "load", headers: {} } },
  ])(
    "a page's navigation with the hooks answering $override/$intercept: $decision.action",
    async ({ override, intercept, decision }) => {
      const callbacks = {
        shouldOverrideUrlLoading: vi.fn(() => override),
        shouldInterceptRequest: vi.fn(async () => intercept),
      };
      const id = await mount({ initialRequest: firstRequest, callbacks });
      // This first decision uses up the pending load. Without it the next call would match that
      // load by its address and skip the navigation hook.
      await decideNavigation(id, start);
      // The same address again (a reload) is the page's own navigation: it gets no extra headers.
      expect(await decideNavigation(id, start)).toEqual(decision);
      expect(callbacks.shouldOverrideUrlLoading).toHaveBeenCalledWith(start);
    },
  );

  it("leaves the hooks alone when the settings switch them off", async () => {
    const callbacks = {
      shouldOverrideUrlLoading: vi.fn(() => true),
      shouldInterceptRequest: vi.fn(async () => true),
    };
    // Both hooks would answer `true`, so a plain "load" for the second address can only come from
    // the two switches being off.
    const id = await mount({
      settings: { ...settings, useShouldOverrideUrlLoading: false, useShouldInterceptRequest: false },
      initialRequest: firstRequest,
      callbacks,
    });
    await decideNavigation(id, start);
    expect(await decideNavigation(id, "https://elsewhere.test/")).toEqual({ action: "load", headers: {} });
    expect(callbacks.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    expect(callbacks.shouldInterceptRequest).not.toHaveBeenCalled();
  });
});

describe("what a web view's page reports", () => {
  // The address travels through the module's window map: `report` stores it under a new window id,
  // the app's `true` keeps it there, and the popup takes it out when it starts. The popup gets no
  // initial request here, so its `src` can have come only from that map.
  it("opens a requested window in a popup web view bound to its window id", async () => {
    const onCreateWindow = vi.fn(async (_request: { windowId: number; url: string }) => true);
    const id = await mount({ initialRequest: firstRequest, callbacks: { onCreateWindow } });
    expect(await report(id, { kind: "openWindow", url: "https://front.test/popup" })).toBe(true);
    const request = onCreateWindow.mock.calls[0]?.[0];
    expect(request?.url).toBe("https://front.test/popup");
    const popup = render(<View settings={settings} windowId={request?.windowId} callbacks={{}} />);
    await waitFor(() =>
      expect(popup.container.querySelector("iframe")?.getAttribute("src")).toBe("https://front.test/popup"),
    );
  });

  // The callback would accept the window, so the refusal comes from the setting, which is checked
  // before a window id is given out.
  it("refuses a new window without multiple windows, and does not ask the app", async () => {
    const onCreateWindow = vi.fn(async () => true);
    const id = await mount({
      settings: { ...settings, supportMultipleWindows: false },
      initialRequest: firstRequest,
      callbacks: { onCreateWindow },
    });
    expect(await report(id, { kind: "openWindow", url: "https://front.test/popup" })).toBe(false);
    expect(onCreateWindow).not.toHaveBeenCalled();
  });

  // Without an `onCreateWindow` callback the answer is `false` even though the settings allow
  // several windows.
  it("refuses a new window when the app takes none", async () => {
    const id = await mount({ initialRequest: firstRequest, callbacks: {} });
    expect(await report(id, { kind: "openWindow", url: "https://front.test/popup" })).toBe(false);
  });

  it.each([true, false])("answers a permission request as the app does (%s)", async (granted) => {
    const onPermissionRequest = vi.fn(async () => granted);
    const id = await mount({ initialRequest: firstRequest, callbacks: { onPermissionRequest } });
    const request = { origin: "https://front.test", resources: ["camera"] };
    expect(await report(id, { kind: "permission", ...request })).toBe(granted);
    // The callback receives the origin and resources alone; the report's `kind` is not passed on.
    expect(onPermissionRequest).toHaveBeenCalledWith(request);
  });

  it("hands other schemes to the navigation hook and keeps the page either way", async () => {
    const shouldOverrideUrlLoading = vi.fn(() => false);
    const id = await mount({ initialRequest: firstRequest, callbacks: { shouldOverrideUrlLoading } });
    // The result stays `true` although the hook answers `false`: for this kind of report the hook
    // is told the address, but its answer is not used.
    expect(await report(id, { kind: "navigate", url: "tel:0212345678" })).toBe(true);
    expect(shouldOverrideUrlLoading).toHaveBeenCalledWith("tel:0212345678");
  });
});

describe("a web view's settings the page can see", () => {
  it.each([true, false])(
    "lets the page's elements go full screen only when the settings say so (%s)",
    (allowed) => {
      // Rendered directly, not through `mount`: with no initial request the iframe never gets a
      // `src`, and `mount` would wait for one in vain. The attribute is there from the first
      // render.
      const { container } = render(
        <View settings={{ ...settings, iframeAllowFullscreen: allowed }} callbacks={{}} />,
      );
      expect(container.querySelector("iframe")?.hasAttribute("allowfullscreen")).toBe(allowed);
    },
  );
});
