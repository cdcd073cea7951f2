import { useEffect, useRef, useState } from "react";
import DeviceInfo from "react-native-device-info";
import { WebView, type WebViewNavigation } from "react-native-webview";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewSource,
} from "react-native-webview/lib/WebViewTypes";
import type { WebViewController, WebViewPlatform, WebViewProps } from "../../src/platform/WebView";
import { type OpenWindowRequest, originOf, WebMessageRelay } from "./webMessageRelay";

/** Requests of the windows the pages asked for, until a popup web view binds to them. */
const windows = new Map<number, OpenWindowRequest>();
let nextWindowId = 1;

/**
 * Where the app routes, every address goes to its routing; the library's default list would open other
 * schemes itself. A popup is not routed: there the library opens them as it does by default.
 */
const everyOrigin = ["*"];

function popupSource(request: OpenWindowRequest | undefined): WebViewSource {
  if (request === undefined) return { uri: "about:blank" };
  return request.method === "POST"
    ? { uri: request.url, method: "POST", body: request.body ?? "" }
    : { uri: request.url };
}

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
 * One web view. On Android the library reports the start of a load only from the visited-history update,
 * which comes for every `pushState` of the page too, and nothing in its events tells a new document from
 * the same one's history. The relay does: a document of the bridge's origin reports its start, and only
 * its finished load opens a bridge, once. A page of any other origin is a new document when the origin
 * changes; its own history within that origin is not told apart, and it has no bridge to lose.
 */
function AndroidWebView({ settings, initialRequest, windowId, callbacks }: WebViewProps) {
  const view = useRef<WebView>(null);
  const callbacksRef = useRef(callbacks);
  callbacksRef.current = callbacks;
  const state = useRef({ canGoBack: false, documentLoading: false, origin: null as string | null });
  const bridgeOrigin = windowId === undefined && initialRequest ? originOf(initialRequest.url) : null;

  const [source] = useState<WebViewSource>(() => {
    if (windowId === undefined)
      return initialRequest ? { uri: initialRequest.url, headers: initialRequest.headers } : { html: "" };
    const request = windows.get(windowId);
    windows.delete(windowId);
    return popupSource(request);
  });

  const openWindow = (request: OpenWindowRequest) => {
    const open = callbacksRef.current.onCreateWindow;
    if (!settings.supportMultipleWindows || open === undefined) return;
    const id = nextWindowId++;
    windows.set(id, request);
    void open({ windowId: id, url: request.url }).then((handled) => {
      if (!handled) windows.delete(id);
    });
  };

  const [relay] = useState(
    () =>
      new WebMessageRelay(
        (script) => view.current?.injectJavaScript(script),
        () => ({
          onDocumentStarted: (url) => {
            state.current.documentLoading = true;
            callbacksRef.current.onLoadStart?.(url);
          },
          onConsoleMessage: (message) => callbacksRef.current.onConsoleMessage?.(message),
          onOpenWindow: openWindow,
          onCloseWindow: () => callbacksRef.current.onCloseWindow?.(),
        }),
        bridgeOrigin,
      ),
  );

  useEffect(() => {
    callbacksRef.current.onWebViewCreated?.(controllerFor(relay, () => state.current.canGoBack));
  }, [relay]);

  // The library waits for this answer on the web view's thread, so it is given at once.
  const onShouldStart = ({ url }: ShouldStartLoadRequest): boolean =>
    callbacksRef.current.shouldOverrideUrlLoading?.(url) !== true;

  const onHistory = ({ nativeEvent: { url } }: WebViewNavigationEvent) => {
    relay.pageAt(url);
    const origin = originOf(url);
    const changed = origin !== state.current.origin;
    state.current.origin = origin;
    if (changed && (bridgeOrigin === null || origin !== bridgeOrigin))
      callbacksRef.current.onLoadStart?.(url);
    callbacksRef.current.onUpdateVisitedHistory?.(url);
  };

  // A page of the bridge's origin counts once per document: the web view may also report a finished load
  // for the page's own history. Any other page's load is passed on as it comes; it gets no bridge anyway.
  const onLoaded = ({ nativeEvent: { url } }: WebViewNavigationEvent) => {
    if (bridgeOrigin !== null && originOf(url) === bridgeOrigin) {
      if (!state.current.documentLoading) return;
      state.current.documentLoading = false;
    }
    callbacksRef.current.onLoadStop?.(url);
  };

  return (
    <WebView
      ref={view}
      source={source}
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
      // The page's own position: the library asks Android for the location permission when it has none.
      geolocationEnabled
      injectedJavaScriptBeforeContentLoaded={relay.documentStartScript()}
      onMessage={({ nativeEvent }: WebViewMessageEvent) => relay.receive(nativeEvent.data, nativeEvent.url)}
      onLoadStart={onHistory}
      onLoad={onLoaded}
      // The web view shows its own error page, as a phone's web view does; the library's English one stays off.
      onError={(event: WebViewErrorEvent) => event.preventDefault()}
      onNavigationStateChange={(navigation: WebViewNavigation) => {
        state.current.canGoBack = navigation.canGoBack;
      }}
      {...(settings.useShouldOverrideUrlLoading
        ? { onShouldStartLoadWithRequest: onShouldStart, originWhitelist: everyOrigin }
        : {})}
      {...(settings.supportMultipleWindows
        ? {
            onOpenWindow: ({ nativeEvent }: WebViewOpenWindowEvent) =>
              openWindow({ url: nativeEvent.targetUrl, method: "GET" }),
          }
        : {})}
    />
  );
}

export const androidWebView: WebViewPlatform = {
  getDefaultUserAgent: async () => (await DeviceInfo.getUserAgent()) || null,
  View: AndroidWebView,
};
