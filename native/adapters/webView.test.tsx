import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import { act, create } from "react-test-renderer";
import type { WebViewController, WebViewProps, WebViewSettings } from "../../src/platform/WebView";

const mockView = { injected: [] as string[], props: {} as Record<string, unknown> };

// The library's native view can't render here: a stand-in keeps the props it was given.
jest.mock("react-native-webview", () => {
  const { forwardRef, useImperativeHandle } = require("react") as typeof import("react");
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref) => {
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockView.injected.push(script),
      }));
      mockView.props = props;
      return null;
    }),
  };
});
const injected = mockView.injected;

const { androidWebView } = require("./webView") as typeof import("./webView");

const settings: WebViewSettings = {
  userAgent: "Mozilla/5.0 Ovrix/Tessarin",
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  iframeAllow: "camera; microphone",
  iframeAllowFullscreen: true,
  allowsBackForwardNavigationGestures: true,
  supportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: true,
  supportZoom: false,
  builtInZoomControls: true,
  mixedContentMode: "compatibility",
  useWideViewPort: true,
  loadWithOverviewMode: true,
  useShouldOverrideUrlLoading: true,
  useShouldInterceptRequest: true,
};

type Handler = (event: unknown) => unknown;
const handler = (name: string) => mockView.props[name] as Handler;
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function mount(props: Partial<WebViewProps> = {}) {
  let controller: WebViewController | null = null;
  const callbacks = {
    onWebViewCreated: (created: WebViewController) => {
      controller = created;
    },
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    shouldOverrideUrlLoading: jest.fn((url: string) => !url.startsWith("https://m.tessarin.kr")),
    onCreateWindow: jest.fn(async () => true),
    onConsoleMessage: jest.fn(),
    ...props.callbacks,
  };
  const View = androidWebView.View;
  await act(async () => {
    create(
      <View
        settings={props.settings ?? settings}
        initialRequest={{ url: "https://m.tessarin.kr/", headers: { "Cache-Control": "max-age=0" } }}
        {...(props.windowId === undefined ? {} : { windowId: props.windowId })}
        callbacks={callbacks}
      />,
    );
  });
  return { callbacks, controller: controller as unknown as WebViewController };
}

beforeEach(() => {
  injected.length = 0;
  mockView.props = {};
});

describe("the Android web view", () => {
  it("hands the library the settings, the first request and the relay's document-start script", async () => {
    await mount();
    expect(mockView.props).toMatchObject({
      source: { uri: "https://m.tessarin.kr/", headers: { "Cache-Control": "max-age=0" } },
      userAgent: "Mozilla/5.0 Ovrix/Tessarin",
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: false,
      mixedContentMode: "compatibility",
      scalesPageToFit: true,
      mediaCapturePermissionGrantType: "grantIfSameHostElseDeny",
    });
    expect(mockView.props.injectedJavaScriptBeforeContentLoaded).toEqual(
      expect.stringContaining("MessageChannel"),
    );
    expect(mockView.props.injectedJavaScriptBeforeContentLoaded).not.toEqual(
      expect.stringContaining("window.close"),
    );
  });

  it("holds a top-level navigation back until the app lets it go, then lets the same address through once", async () => {
    const { callbacks } = await mount();
    const shouldStart = handler("onShouldStartLoadWithRequest");

    expect(shouldStart({ url: "https://m.tessarin.kr/culture", isTopFrame: true })).toBe(false);
    await settle();
    expect(callbacks.shouldOverrideUrlLoading).toHaveBeenCalledWith("https://m.tessarin.kr/culture");
    expect(injected).toEqual(['location.href = "https://m.tessarin.kr/culture"; true;']);
    expect(shouldStart({ url: "https://m.tessarin.kr/culture", isTopFrame: true })).toBe(true);
    expect(shouldStart({ url: "https://m.tessarin.kr/culture", isTopFrame: true })).toBe(false);
    await settle();

    injected.length = 0;
    expect(shouldStart({ url: "tel:0212345678", isTopFrame: true })).toBe(false);
    await settle();
    expect(injected).toEqual([]);
    expect(shouldStart({ url: "https://ads.example/frame", isTopFrame: false })).toBe(true);
  });

  it("passes load, history and new-window reports on, and gives popups their window's address", async () => {
    const { callbacks } = await mount();
    handler("onLoadStart")({ nativeEvent: { url: "https://m.tessarin.kr/" } });
    handler("onLoadEnd")({ nativeEvent: { url: "https://m.tessarin.kr/" } });
    handler("onNavigationStateChange")({ url: "https://m.tessarin.kr/a", canGoBack: true });
    handler("onNavigationStateChange")({ url: "https://m.tessarin.kr/a", canGoBack: true });
    handler("onOpenWindow")({ nativeEvent: { targetUrl: "https://nice.checkplus.co.kr/start" } });
    await settle();
    expect(callbacks.onLoadStart).toHaveBeenCalledWith("https://m.tessarin.kr/");
    expect(callbacks.onLoadStop).toHaveBeenCalledWith("https://m.tessarin.kr/");
    expect(callbacks.onUpdateVisitedHistory).toHaveBeenCalledTimes(1);
    expect(callbacks.onCreateWindow).toHaveBeenCalledWith({
      windowId: 1,
      url: "https://nice.checkplus.co.kr/start",
    });

    await mount({ windowId: 1 });
    expect(mockView.props.source).toEqual({ uri: "https://nice.checkplus.co.kr/start" });
    expect(mockView.props.injectedJavaScriptBeforeContentLoaded).toEqual(
      expect.stringContaining("window.close"),
    );
  });

  it("answers the controller's history questions from the library's navigation state", async () => {
    const { controller } = await mount();
    await expect(controller.canGoBack()).resolves.toBe(false);
    handler("onNavigationStateChange")({ url: "https://m.tessarin.kr/b", canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    await expect(controller.copyBackForwardList()).resolves.toBeNull();
    await expect(controller.isFeatureSupported("CREATE_WEB_MESSAGE_CHANNEL")).resolves.toBe(true);
  });

  it("delivers the page's relayed port messages to port 1 and ignores other messages", async () => {
    const { controller } = await mount();
    const channel = await controller.createWebMessageChannel();
    const secret = /__tessarin_([0-9a-f]+)/.exec(injected[0] ?? "")?.[1];
    const received: unknown[] = [];
    channel!.port1.onmessage = (event) => received.push(event.data);

    const onMessage = handler("onMessage");
    onMessage({
      nativeEvent: { data: JSON.stringify({ tessarin: secret, kind: "port", channel: 1, data: "hi" }) },
    });
    onMessage({ nativeEvent: { data: JSON.stringify({ kind: "port", channel: 1, data: "forged" }) } });
    onMessage({ nativeEvent: { data: "page's own message" } });
    expect(received).toEqual(["hi"]);
  });
});
