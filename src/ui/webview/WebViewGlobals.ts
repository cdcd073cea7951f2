import type { WebViewController } from "../../platform/WebView";
import type { BuildContext } from "../../toolkit/Navigator";

/** The main web view's controller, for the back key; set once the web view exists and never cleared. */
export let globalWebViewController: WebViewController | null = null;

/** The web view screen's latest build context, for measuring its safe area; never cleared. */
export let globalContext: BuildContext | null = null;

export function setGlobalWebViewController(controller: WebViewController): void {
  globalWebViewController = controller;
}

export function setGlobalContext(context: BuildContext): void {
  globalContext = context;
}

/** Whether this process has checked the page's automatic-login setting; it does so at its first connection. */
export let autoLoginChecked = false;

export function setAutoLoginChecked(checked: boolean): void {
  autoLoginChecked = checked;
}
