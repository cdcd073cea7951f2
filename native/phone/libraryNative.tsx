import { forwardRef, useEffect, useImperativeHandle, useState } from "react";
import { type ModelPhone, ModelWebView } from "./AndroidWebViewModel";

/**
 * What react-native-webview's JavaScript reaches of its native side, and nothing more: the RNCWebView
 * host component with its commands (lib/RNCWebViewNativeComponent.js) and the RNCWebViewModule turbo
 * module (lib/NativeRNCWebViewModule.js). Each view is a web view of the model phone; the library's own
 * WebView.android.js and WebViewShared.js run unchanged above it.
 */

let phone: ModelPhone | null = null;

export function usePhone(model: ModelPhone | null): void {
  phone = model;
}

/** React Native hands a direct event to its handler as a synthetic event around the native one. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type Props = Record<string, unknown>;

const RNCWebView = forwardRef<ModelWebView, Props>(function RNCWebView(props, ref) {
  const [view] = useState(() => {
    if (phone === null) throw new Error("no model phone: call usePhone first");
    const current = { props };
    const created = new ModelWebView(phone, {
      event: (name, nativeEvent) => {
        const handler = current.props[name];
        if (typeof handler === "function") handler(syntheticEvent(nativeEvent));
      },
      messaging: (method, nativeEvent) => {
        // RNCWebView.java:451-466: the callable module the library registered (WebView.android.js:44-53).
        const bridge = require("react-native/Libraries/BatchedBridge/BatchedBridge").default;
        bridge
          .getCallableModule("RNCWebViewMessagingModule")
          [method]({ nativeEvent, messagingModuleName: current.props.messagingModuleName });
      },
    });
    return Object.assign(created, { current });
  });
  view.current.props = props;
  useImperativeHandle(ref, () => view, [view]);
  useEffect(() => view.applyProps(props));
  useEffect(() => () => void view.destroy(), [view]);
  return null;
});

/** RNCWebViewManager.kt:767-829. */
const viewCommands = {
  injectJavaScript: (view: ModelWebView, script: string) => view.injectJavaScript(script),
  loadUrl: (view: ModelWebView, url: string) => view.loadUrl(url),
  reload: (view: ModelWebView) => view.reload(),
  goBack: (view: ModelWebView) => view.goBack(),
};

export const nativeComponent = { __esModule: true, default: RNCWebView, Commands: viewCommands };

export const nativeModule = {
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      phone?.locks.shouldStartLoadWithLockIdentifier(shouldStart, lock),
  },
};
