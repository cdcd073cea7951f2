/*
 * Builds the settings for the main web view and for popup windows. Both start from the same table
 * of defaults and override what differs, and both wait for a user agent that is asked of the
 * platform on each call, so nothing is cached between web views. A failure to read the user agent
 * is logged and replaced by the bare mark instead of failing the factory.
 */
import { platform } from "../../platform/Platform";
import type { WebViewSettings } from "../../platform/WebView";

/** Tells the front-end that it runs inside the app. */
const userAgentMark = "Ovrix/Tessarin";

/** What an Android web view does when a setting is left alone. */
const webViewDefaults: Omit<WebViewSettings, "userAgent"> = {
  mediaPlaybackRequiresUserGesture: true,
  allowsInlineMediaPlayback: false,
  iframeAllow: "",
  iframeAllowFullscreen: true,
  allowsBackForwardNavigationGestures: true,
  supportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  supportZoom: true,
  builtInZoomControls: true,
  mixedContentMode: "never",
  useWideViewPort: true,
  loadWithOverviewMode: true,
  useShouldOverrideUrlLoading: false,
  useShouldInterceptRequest: false,
};

export class WebViewSettingsHelper {
  static async createMainWebViewSettings(): Promise<WebViewSettings> {
    // The spread has to come first, because later keys win; placed last it would put the defaults
    // back over the values below.
    return {
      ...webViewDefaults,
      userAgent: await WebViewSettingsHelper._getCustomUserAgent(),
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
  }

  static async createPopupWebViewSettings(): Promise<WebViewSettings> {
    return {
      ...webViewDefaults,
      userAgent: await WebViewSettingsHelper._getCustomUserAgent(),
      supportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
    };
  }

  static async _getCustomUserAgent(): Promise<string> {
    try {
      const defaultUserAgent = await platform().webView.getDefaultUserAgent();
      // With "UA/1" this gives "UA/1 Ovrix/Tessarin"; null and the empty string are both falsy and
      // give the mark without a leading space.
      return defaultUserAgent ? `${defaultUserAgent} ${userAgentMark}` : userAgentMark;
    } catch (error) {
      platform().log.debug(`기본 User-Agent 가져오기 실패: ${error}`);
      return userAgentMark;
    }
  }
}
