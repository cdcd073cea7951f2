import { type RefObject, useEffect, useRef, useState } from "react";
import type {
  WebMessagePort,
  WebViewController,
  WebViewPlatform,
  WebViewProps,
} from "../../../src/platform/WebView";
import { tappedChannel } from "../bridgeTap";
import { host } from "../host";
import type { NavigationDecision, WebViewDocumentNote, WebViewReport } from "../protocol";

/**
 * What the iframe may use of the device page's permissions: whatever page it shows, as any page of a phone's
 * web view may ask the app (a bare name would hand them only to the origin of the iframe's first address).
 * The host holds each back from pages the app did not grant it to.
 */
const iframeAllow = "geolocation *; camera *; microphone *; clipboard-write";

interface MountedWebView {
  iframe: HTMLIFrameElement;
  props: RefObject<WebViewProps>;
  /** The load the app asked for (its first request), not yet seen by the host. */
  pendingLoad: { url: string; headers: Record<string, string> } | null;
  /** The address of the latest navigation that went ahead, for a load that ended on an error page. */
  lastUrl: string;
  /** Whether the page shown took the newest port posted to it (the browser drops it for another origin). */
  holdsPort: boolean;
}

const mounted = new Map<number, MountedWebView>();
let nextId = 1;
/** Addresses of the windows the pages asked for, until a popup web view binds to them. */
const windows = new Map<number, string>();
let nextWindowId = 1;

/**
 * The web view each document in it started in, by the token its page script named it with: its word
 * that it has gone comes from a window the browser no longer names. A token a page makes up names only its
 * own web view, and its word carries no secret; the oldest go first past a bound a page could flood.
 */
const documents = new Map<string, number>();
const documentsKept = 256;

/** Whether `source` is `shown`, a web view's window, or one of the frames inside it. */
function holds(shown: Window, source: MessageEventSource | null): boolean {
  if (shown === source) return true;
  for (let index = 0; index < shown.length; index++) if (holds(shown[index] as Window, source)) return true;
  return false;
}

function isNote(data: unknown): data is WebViewDocumentNote {
  return (
    typeof data === "object" &&
    data !== null &&
    "webViewDocument" in data &&
    "token" in data &&
    typeof data.token === "string"
  );
}

window.addEventListener("message", (event) => {
  const note: unknown = event.data;
  if (!isNote(note)) return;
  if (note.webViewDocument === "started") {
    if (documents.has(note.token)) return;
    for (const [id, view] of mounted) {
      const shown = view.iframe.contentWindow;
      if (shown !== null && holds(shown, event.source)) documents.set(note.token, id);
    }
    for (const token of documents.keys()) {
      if (documents.size <= documentsKept) break;
      documents.delete(token);
    }
    return;
  }
  if (note.webViewDocument !== "left") return;
  const id = documents.get(note.token);
  documents.delete(note.token);
  if (id !== undefined) void host("webViewLeft", id, event.origin, note).catch(() => undefined);
});

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function controllerFor(id: number, iframe: HTMLIFrameElement): WebViewController {
  return {
    evaluateJavascript: (source) => host("evaluate", id, source),
    isFeatureSupported: async (feature) => feature === "CREATE_WEB_MESSAGE_CHANNEL",
    createWebMessageChannel: async () => tappedChannel(),
    postWebMessage: async (message: string, targetOrigin: string, ports: WebMessagePort[] = []) => {
      const target = iframe.contentWindow;
      if (target === null) throw new Error("the web view has no page");
      const view = mounted.get(id);
      if (view !== undefined && ports.length > 0) {
        const shown = URL.parse(await host("frameUrl", id))?.origin;
        view.holdsPort = targetOrigin === "*" || shown === targetOrigin;
      }
      target.postMessage(message, targetOrigin, ports as unknown as MessagePort[]);
    },
    copyBackForwardList: async () => ({
      currentIndex: Number(await host("evaluate", id, "navigation.currentEntry?.index ?? 0")),
    }),
    canGoBack: async () => (await host("evaluate", id, "navigation.canGoBack")) === true,
  };
}

/** Whether the app's main web view shows a page that holds the app's newest port. */
export function mainWebViewHoldsPort(): boolean {
  for (const view of mounted.values()) if (view.props.current.windowId === undefined) return view.holdsPort;
  return false;
}

/** The app's hooks for one top-level http(s) navigation of web view `id`. */
export async function decideNavigation(id: number, url: string): Promise<NavigationDecision> {
  const view = mounted.get(id);
  if (view === undefined) return { action: "load", headers: {} };
  const { settings, callbacks } = view.props.current;
  const requested = view.pendingLoad?.url === normalised(url) ? view.pendingLoad : null;
  view.pendingLoad = null;
  // The app's own load is not offered to the navigation hook, as on a phone; the page's navigations are.
  if (requested === null && settings.useShouldOverrideUrlLoading) {
    if ((await callbacks.shouldOverrideUrlLoading?.(url)) === true) return { action: "cancel" };
  }
  view.lastUrl = url;
  callbacks.onLoadStart?.(url);
  if (settings.useShouldInterceptRequest) {
    if ((await callbacks.shouldInterceptRequest?.({ url, isForMainFrame: true })) === true)
      return { action: "empty" };
  }
  return { action: "load", headers: requested?.headers ?? {} };
}

/** What the page script of web view `id` saw; answers whether the app took it (permissions: granted). */
export async function report(id: number, seen: WebViewReport): Promise<boolean> {
  const view = mounted.get(id);
  if (view === undefined) return false;
  const { settings, callbacks } = view.props.current;
  switch (seen.kind) {
    case "navigate":
      // Other schemes never load in a web view: the page stays whatever the app does with the address.
      if (settings.useShouldOverrideUrlLoading) await callbacks.shouldOverrideUrlLoading?.(seen.url);
      return true;
    case "openWindow": {
      if (!settings.supportMultipleWindows || callbacks.onCreateWindow === undefined) return false;
      const windowId = nextWindowId++;
      windows.set(windowId, seen.url);
      const handled = await callbacks.onCreateWindow({ windowId, url: seen.url });
      if (!handled) windows.delete(windowId);
      return handled;
    }
    case "closeWindow":
      callbacks.onCloseWindow?.();
      return true;
    case "history":
      callbacks.onUpdateVisitedHistory?.(seen.url);
      return true;
    case "console":
      callbacks.onConsoleMessage?.({ level: seen.level, message: seen.message });
      return true;
    case "permission":
      return (
        (await callbacks.onPermissionRequest?.({ origin: seen.origin, resources: seen.resources })) ?? false
      );
  }
}

/** One web view: a cross-origin iframe that the host drives where a page in the device page cannot. */
function EmulatorWebView(props: WebViewProps) {
  const iframeRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  // Marked from the moment it exists: the host tells the web views apart by their marks.
  const [id] = useState(() => nextId++);

  useEffect(() => {
    const iframe = iframeRef.current;
    if (iframe === null) return;
    const view: MountedWebView = {
      iframe,
      props: propsRef,
      pendingLoad: null,
      lastUrl: "",
      holdsPort: false,
    };
    mounted.set(id, view);
    let alive = true;
    let started = false;

    const onLoad = async () => {
      if (!started) return;
      const url = await host("frameUrl", id);
      if (!alive) return;
      propsRef.current.callbacks.onLoadStop?.(url.startsWith("chrome-error:") ? view.lastUrl : url);
    };
    iframe.addEventListener("load", onLoad);

    void (async () => {
      const { settings, initialRequest, windowId, callbacks } = propsRef.current;
      await host("attachWebView", id, settings.userAgent, windowId === undefined);
      if (!alive) return;
      callbacks.onWebViewCreated?.(controllerFor(id, iframe));
      const first =
        windowId === undefined
          ? initialRequest
          : { url: windows.get(windowId) ?? "about:blank", headers: {} };
      if (windowId !== undefined) windows.delete(windowId);
      if (first === undefined) return;
      view.pendingLoad = { url: normalised(first.url), headers: first.headers };
      started = true;
      iframe.src = first.url;
    })();

    return () => {
      alive = false;
      mounted.delete(id);
      for (const [token, owner] of documents) if (owner === id) documents.delete(token);
      iframe.removeEventListener("load", onLoad);
    };
  }, [id]);

  // A page's element goes full screen only where the web view lets it, as a phone's video player does.
  return (
    <iframe
      ref={iframeRef}
      data-webview={id}
      title="web view"
      allow={iframeAllow}
      allowFullScreen={props.settings.iframeAllowFullscreen}
      className="web-view"
    />
  );
}

export function emulatorWebView(defaultUserAgent: string): WebViewPlatform {
  return {
    getDefaultUserAgent: async () => defaultUserAgent,
    View: EmulatorWebView,
  };
}
