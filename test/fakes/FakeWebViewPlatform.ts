import { createElement } from "react";
import type { WebViewPlatform, WebViewProps } from "../../src/platform/WebView";

/** The platform web view: a default user agent a test chooses, and a view that keeps the props it got. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly renders: WebViewProps[] = [];

  constructor(
    public defaultUserAgent: () => Promise<string | null> = async () => "Mozilla/5.0 (Linux; Android 14)",
  ) {}

  getDefaultUserAgent(): Promise<string | null> {
    return this.defaultUserAgent();
  }

  readonly View = (props: WebViewProps) => {
    this.renders.push(props);
    return createElement("div", {
      "data-testid": props.windowId === undefined ? "webview" : "popup-webview",
    });
  };
}
