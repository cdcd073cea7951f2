import { useEffect, useRef, useState } from "react";
import DeviceInfo from "react-native-device-info";
import { WebView, type WebViewNavigation } from "react-native-webview";
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from "react-native-webview/lib/WebViewTypes";
import type { WebViewController, WebViewPlatform, WebViewProps } from "../../src/platform/WebView";
import { WebMessageRelay } from "./webMessageRelay";

/** Addresses of the windows the pages asked for, until a popup web view binds to them. */
const windows = new Map<number, string>();
let nextWindowId = 1;

function controllerFor(relay: WebMessageRelay, canGoBack: () => boolean): WebViewController {
  return {
    evaluateJavascript: (source) => relay.evaluate(source),
    isFeatureSupported: async (feature) => feature === "CREATE_WEB_MESSAGE_CHANNEL",
    createWebMessageChannel: async () => relay.createChannel(),
    postWebMessage: async (message, targetOrigin, ports = []) => relay.post(message, targetOrigin, ports),
    // The library keeps no history list, only whether there is a page to go back to.
    copyBackForwardList: async () => null,
    canGoBack: async () => canGoBack(),
  };
}

/**
 * One web view. The library asks about a top-level navigation synchronously, and the app decides
 * asynchronously: the navigation is held back, and when the app lets it go on the page is sent to
 * the same address again, which the library then lets through once.
 */
function AndroidWebView({ settings, initialRequest, windowId, callbacks }: WebViewProps) {
  const view = useRef<WebView>(null);
  const callbacksRef = useRef(callbacks);
  callbacksRef.current = callbacks;
  const [relay] = useState(
    () =>
      new WebMessageRelay(
        (script) => view.current?.injectJavaScript(script),
        () => callbacksRef.current,
      ),
  );
  const state = useRef({ canGoBack: false, approved: null as string | null, url: "" });
  const [source] = useState(() => {
    if (windowId === undefined)
      return initialRequest && { uri: initialRequest.url, headers: initialRequest.headers };
    const url = windows.get(windowId);
    windows.delete(windowId);
    return { uri: url ?? "about:blank" };
  });

  useEffect(() => {
    callbacksRef.current.onWebViewCreated?.(controllerFor(relay, () => state.current.canGoBack));
  }, [relay]);

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (!request.isTopFrame) return true;
    if (state.current.approved === request.url) {
      state.current.approved = null;
      return true;
    }
    void (async () => {
      if ((await callbacksRef.current.shouldOverrideUrlLoading?.(request.url)) === true) return;
      state.current.approved = request.url;
      view.current?.injectJavaScript(`location.href = ${JSON.stringify(request.url)}; true;`);
    })();
    return false;
  };

  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const open = callbacksRef.current.onCreateWindow;
    if (open === undefined) return;
    const id = nextWindowId++;
    windows.set(id, nativeEvent.targetUrl);
    void open({ windowId: id, url: nativeEvent.targetUrl }).then((handled) => {
      if (!handled) windows.delete(id);
    });
  };

  const onNavigationStateChange = (navigation: WebViewNavigation) => {
    state.current.canGoBack = navigation.canGoBack;
    if (navigation.url !== state.current.url) {
      state.current.url = navigation.url;
      callbacksRef.current.onUpdateVisitedHistory?.(navigation.url);
    }
  };

  return (
    <WebView
      ref={view}
      source={source ?? { html: "" }}
      userAgent={settings.userAgent}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      allowsFullscreenVideo={settings.iframeAllowFullscreen}
      allowsBackForwardNavigationGestures={settings.allowsBackForwardNavigationGestures}
      setSupportMultipleWindows={settings.supportMultipleWindows}
      javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
      setBuiltInZoomControls={settings.supportZoom && settings.builtInZoomControls}
      setDisplayZoomControls={false}
      mixedContentMode={settings.mixedContentMode}
      scalesPageToFit={settings.useWideViewPort && settings.loadWithOverviewMode}
      // Camera and microphone only for the page's own host: a frame of another site gets neither.
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      injectedJavaScriptBeforeContentLoaded={relay.documentStartScript(windowId !== undefined)}
      onMessage={({ nativeEvent }: WebViewMessageEvent) => relay.receive(nativeEvent.data)}
      onLoadStart={({ nativeEvent }) => {
        relay.pageChanged();
        callbacksRef.current.onLoadStart?.(nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => callbacksRef.current.onLoadStop?.(nativeEvent.url)}
      onNavigationStateChange={onNavigationStateChange}
      {...(settings.useShouldOverrideUrlLoading ? { onShouldStartLoadWithRequest: onShouldStart } : {})}
      {...(settings.supportMultipleWindows ? { onOpenWindow } : {})}
    />
  );
}

export const androidWebView: WebViewPlatform = {
  getDefaultUserAgent: async () => (await DeviceInfo.getUserAgent()) || null,
  View: AndroidWebView,
};
