/*
 * Renders the adapter's web view with the library's component replaced by one that draws nothing
 * and keeps its props, then compares those props with the settings given. Mounting returns the
 * props, so a test names only the settings it changes.
 */
import { describe, expect, it, jest } from "@jest/globals";
import { act, create } from "react-test-renderer";
import type { WebViewSettings } from "../../src/platform/WebView";

/**
 * The mock factory may refer to this outer variable because its name starts with "mock", which
 * Jest's hoisting requires.
 */
const mockView = { props: {} as Record<string, unknown> };

// What the adapter hands the library; the phone tier runs the library itself.
jest.mock("react-native-webview", () => ({
  WebView: (props: Record<string, unknown>) => {
    mockView.props = props;
    return null;
  },
}));

const { androidWebView } = require("./webView") as typeof import("./webView");

const settings: WebViewSettings = {
  userAgent: "Mozilla/5.0 Ovrix/Tessarin",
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

async function mount(overrides: Partial<WebViewSettings> = {}) {
  const View = androidWebView.View;
  await act(async () => {
    create(
      <View
        settings={{ ...settings, ...overrides }}
        initialRequest={{ url: "https://m.tessarin.kr/", headers: { "Cache-Control": "max-age=0" } }}
        callbacks={{}}
      />,
    );
  });
  return mockView.props;
}

describe("the Android web view's settings", () => {
  it("hand the library the first request, the settings, and every address for the app's routing", async () => {
    // Two of these are derived: scalesPageToFit needs both useWideViewPort and
    // loadWithOverviewMode, and setBuiltInZoomControls needs supportZoom as well as
    // builtInZoomControls.
    expect(await mount()).toMatchObject({
      source: { uri: "https://m.tessarin.kr/", headers: { "Cache-Control": "max-age=0" } },
      originWhitelist: ["*"],
      userAgent: "Mozilla/5.0 Ovrix/Tessarin",
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setBuiltInZoomControls: false,
      mixedContentMode: "always",
      scalesPageToFit: false,
      geolocationEnabled: true,
    });
  });

  it.each([
    { setting: "useShouldOverrideUrlLoading", prop: "onShouldStartLoadWithRequest" },
    { setting: "useShouldOverrideUrlLoading", prop: "originWhitelist" },
    { setting: "supportMultipleWindows", prop: "onOpenWindow" },
  ])("leave out $prop when $setting is off", async ({ setting, prop }) => {
    // The prop is first shown to be there with the default settings, so its absence below comes
    // from the one setting turned off. The adapter then omits the key altogether.
    expect(await mount()).toHaveProperty(prop);
    expect(await mount({ [setting]: false })).not.toHaveProperty(prop);
  });
});
