import type { ComponentType } from "react";

export type WebFeature = "CREATE_WEB_MESSAGE_CHANNEL";

/** Called with each message that arrives on a port. */
export type WebMessageCallback = { bivarianceHack(event: { data: unknown }): void }["bivarianceHack"];

/** One end of a web message channel; a real `MessagePort` is one. */
export interface WebMessagePort {
  postMessage(message: string): void;
  onmessage: WebMessageCallback | null;
}

export interface WebMessageChannel {
  port1: WebMessagePort;
  port2: WebMessagePort;
}

export interface BackForwardList {
  currentIndex: number;
}

export interface WebViewController {
  evaluateJavascript(source: string): Promise<unknown>;
  isFeatureSupported(feature: WebFeature): Promise<boolean>;
  createWebMessageChannel(): Promise<WebMessageChannel | null>;
  /** Posts a window message to the page, delivered only when the page's origin is `targetOrigin`. */
  postWebMessage(message: string, targetOrigin: string, ports?: WebMessagePort[]): Promise<void>;
  copyBackForwardList(): Promise<BackForwardList | null>;
  canGoBack(): Promise<boolean>;
}

export interface WebViewSettings {
  userAgent: string;
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  iframeAllow: string;
  iframeAllowFullscreen: boolean;
  allowsBackForwardNavigationGestures: boolean;
  supportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  mixedContentMode: "always" | "never" | "compatibility";
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  useShouldOverrideUrlLoading: boolean;
  useShouldInterceptRequest: boolean;
}

export interface WebRequest {
  url: string;
  isForMainFrame: boolean;
}

export interface PermissionRequest {
  origin: string;
  resources: string[];
}

export interface ConsoleMessage {
  level: string;
  message: string;
}

export interface CreateWindowRequest {
  windowId: number;
  url: string;
}

export interface WebViewCallbacks {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onUpdateVisitedHistory?(url: string): void;
  /**
   * True cancels the top-level navigation. Answered at once: a phone's web view waits for the answer on
   * its own thread, and lets the navigation go on if it is late. Handing the URL to another app follows.
   */
  shouldOverrideUrlLoading?(url: string): boolean;
  /** True answers the request with an empty text/html document. */
  shouldInterceptRequest?(request: WebRequest): Promise<boolean>;
  /** True grants every requested resource. */
  onPermissionRequest?(request: PermissionRequest): Promise<boolean>;
  onConsoleMessage?(message: ConsoleMessage): void;
  /** True reports the new-window request as handled. */
  onCreateWindow?(request: CreateWindowRequest): Promise<boolean>;
  /** The page closed its own window (popups only). */
  onCloseWindow?(): void;
}

export interface WebViewProps {
  settings: WebViewSettings;
  /** The first request of a main web view. */
  initialRequest?: { url: string; headers: Record<string, string> };
  /** The window a popup web view is bound to. */
  windowId?: number;
  callbacks: WebViewCallbacks;
}

export interface WebViewPlatform {
  getDefaultUserAgent(): Promise<string | null>;
  /** The platform view; one mounted instance is one web view. */
  View: ComponentType<WebViewProps>;
}
