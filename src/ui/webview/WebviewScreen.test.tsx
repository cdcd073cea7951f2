/*
 * Renders WebviewScreen in a DOM with a fake web view platform and checks what the user sees while
 * settings load, on the first page and in a popup. The fake records the props of each web view it
 * renders, and the tests play the native side by calling the callbacks found in those props. The
 * user agent is held back by a promise, so a test decides when settings become ready. State
 * changes are wrapped in act so that React has redrawn before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Emitter } from "../../../emulator/device/Emitter";
import { FakeWebViewPlatform } from "../../../test/fakes/FakeWebViewPlatform";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import type { WebViewProps } from "../../platform/WebView";
import { NavigatorOverlay, navigatorKey, rootNavigator } from "../../toolkit/Navigator";
import { Registry } from "../../toolkit/Registry";
import { StorageUtil } from "../../utils/StorageUtil";
import { WebviewScreen } from "./WebviewScreen";

let webView: FakeWebViewPlatform;
/**
 * Resolves the newest user agent request; each new request overwrites it, so an earlier promise
 * can't be released after a later one has been made.
 */
let releaseUserAgent: (userAgent: string) => void;

function mainWebView(): WebViewProps {
  // Popup renders carry a windowId, and the screen's web view is recorded again on each redraw, so
  // the last record without one holds the current props.
  const props = webView.renders.filter((render) => render.windowId === undefined).at(-1);
  if (props === undefined) throw new Error("the main web view was never shown");
  return props;
}

/** Shows the screen with the navigator above it and lets the page open window `windowId`. */
async function openPopup(windowId: number, url: string): Promise<WebViewProps | undefined> {
  render(
    <>
      <WebviewScreen />
      <NavigatorOverlay navigator={rootNavigator()} />
    </>,
  );
  await act(async () => releaseUserAgent("UA/1"));
  const opening = act(async () => {
    await mainWebView().callbacks.onCreateWindow?.({ windowId, url });
  });
  // The popup waits for a user agent of its own, so awaiting `opening` before this release would
  // never finish. The release must also follow the call above, or it would resolve the main view's
  // promise again.
  releaseUserAgent("UA/2");
  await opening;
  expect(screen.getByTestId("popup-dialog")).toBeTruthy();
  return webView.renders.filter((render) => render.windowId === windowId).at(-1);
}

beforeEach(async () => {
  installConfig(production);
  navigatorKey.currentState = null;
  webView = new FakeWebViewPlatform(
    () =>
      new Promise((resolve) => {
        releaseUserAgent = resolve;
      }),
  );
  installFakePlatform({ webView, appLifecycle: { states: new Emitter() } });
  await StorageUtil.init();
});

afterEach(() => {
  cleanup();
  Registry.reset();
});

describe("WebviewScreen", () => {
  it("shows only a progress indicator until its settings are ready, then the first page", async () => {
    render(<WebviewScreen />);
    expect(screen.getByTestId("webview-loading")).toBeTruthy();
    expect(webView.renders).toEqual([]);

    await act(async () => releaseUserAgent("UA/1"));
    expect(screen.queryByTestId("webview-loading")).toBeNull();
    expect(mainWebView().settings.userAgent).toBe("UA/1 Ovrix/Tessarin");
    expect(mainWebView().initialRequest).toEqual({
      url: "https://m.tessarin.kr/onboarding",
      headers: { "Cache-Control": "max-age=0" },
    });

    act(() => mainWebView().callbacks.onLoadStart?.("https://m.tessarin.kr/onboarding"));
    expect(webView.renders.length).toBeGreaterThan(1);
    // By now the first launch has been recorded, so working the address out again would give the
    // bare origin; the request must stay the one made first.
    expect(mainWebView().initialRequest?.url).toBe("https://m.tessarin.kr/onboarding");
  });

  it("shows a popup whose close button goes away for good once an identity check starts in it", async () => {
    const popup = await openPopup(4, "https://nice.checkplus.co.kr/");
    expect(popup?.settings.userAgent).toBe("UA/2 Ovrix/Tessarin");
    expect(screen.getByLabelText("닫기")).toBeTruthy();

    act(() => popup?.callbacks.onLoadStart?.("https://nice.checkplus.co.kr/CheckPlusSafeModel/checkplus.cb"));
    expect(screen.queryByLabelText("닫기")).toBeNull();
    act(() => popup?.callbacks.onLoadStart?.("https://www.example.com/done"));
    expect(screen.queryByLabelText("닫기")).toBeNull();

    act(() => popup?.callbacks.onCloseWindow?.());
    expect(screen.queryByTestId("popup-dialog")).toBeNull();
  });

  it("closes an ordinary popup with its close button", async () => {
    await openPopup(5, "https://www.example.com/");
    fireEvent.click(screen.getByLabelText("닫기"));
    expect(screen.queryByTestId("popup-dialog")).toBeNull();
  });
});
