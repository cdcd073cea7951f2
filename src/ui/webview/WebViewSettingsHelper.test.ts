/*
 * Checks the user agent and the two sets of web view settings that WebViewSettingsHelper builds.
 * Each case installs a fake platform whose web view answers with a chosen default user agent, then
 * calls the helper and compares the result. The platform has to be installed before the helper is
 * called, because the helper looks it up at call time. The first group covers how the mark is
 * joined to the default; the second pins the complete settings of the main and popup web views.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeWebViewPlatform } from "../../../test/fakes/FakeWebViewPlatform";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { WebViewSettingsHelper } from "./WebViewSettingsHelper";

describe("WebViewSettingsHelper user agent", () => {
  it.each([
    [
      "the default followed by the mark",
      "Mozilla/5.0 (Linux; Android 14)",
      "Mozilla/5.0 (Linux; Android 14) Ovrix/Tessarin",
    ],
    ["the mark alone without a default", null, "Ovrix/Tessarin"],
    ["the mark alone for an empty default", "", "Ovrix/Tessarin"],
  ])("is %s", async (_case, defaultUserAgent, expected) => {
    const fake = installFakePlatform({ webView: new FakeWebViewPlatform(async () => defaultUserAgent) });
    expect(await WebViewSettingsHelper._getCustomUserAgent()).toBe(expected);
    // A missing default is an ordinary case, not a failure: null gives "Ovrix/Tessarin" through
    // the normal branch, so nothing may reach the log.
    expect(fake.log.lines).toEqual([]);
  });

  it("falls back to the mark and logs when the default cannot be read", async () => {
    const fake = installFakePlatform({
      webView: new FakeWebViewPlatform(async () => {
        throw new Error("web view not ready");
      }),
    });
    expect(await WebViewSettingsHelper._getCustomUserAgent()).toBe("Ovrix/Tessarin");
    expect(fake.log.lines).toEqual(["기본 User-Agent 가져오기 실패: Error: web view not ready"]);
  });

  // The two factories are handed over as bare functions and called without their class, so they
  // may not depend on `this`.
  it.each([
    ["main", WebViewSettingsHelper.createMainWebViewSettings],
    ["popup", WebViewSettingsHelper.createPopupWebViewSettings],
  ])("is read afresh for each %s web view", async (_kind, create) => {
    const webView = new FakeWebViewPlatform(async () => "UA/1");
    installFakePlatform({ webView });
    expect((await create()).userAgent).toBe("UA/1 Ovrix/Tessarin");
    // Swapping the answer on the installed fake shows that no earlier user agent is cached: the
    // second call must give UA/2.
    webView.defaultUserAgent = async () => "UA/2";
    expect((await create()).userAgent).toBe("UA/2 Ovrix/Tessarin");
  });
});

describe("WebViewSettingsHelper settings", () => {
  beforeEach(() => {
    installFakePlatform({ webView: new FakeWebViewPlatform(async () => "UA/1") });
  });

  it("gives the main web view the app's settings", async () => {
    // toEqual compares the whole object, so a setting added to the helper with a defined value
    // also has to be added here.
    expect(await WebViewSettingsHelper.createMainWebViewSettings()).toEqual({
      userAgent: "UA/1 Ovrix/Tessarin",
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
    });
  });

  it("gives a popup windows of its own and an Android web view's defaults otherwise", async () => {
    expect(await WebViewSettingsHelper.createPopupWebViewSettings()).toEqual({
      userAgent: "UA/1 Ovrix/Tessarin",
      supportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      // android.webkit.WebSettings' defaults (and the library's for the iOS-only ones).
      mediaPlaybackRequiresUserGesture: true,
      allowsInlineMediaPlayback: false,
      iframeAllow: "",
      iframeAllowFullscreen: true,
      allowsBackForwardNavigationGestures: true,
      supportZoom: true,
      builtInZoomControls: true,
      mixedContentMode: "never",
      useWideViewPort: true,
      loadWithOverviewMode: true,
      useShouldOverrideUrlLoading: false,
      useShouldInterceptRequest: false,
    });
  });
});
