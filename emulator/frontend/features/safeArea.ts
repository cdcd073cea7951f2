import type { Feature } from "../playground";

/**
 * The app draws the page beneath the status and navigation bars: at each connection the page asks for
 * their heights and keeps its content clear of them.
 */
export const safeArea: Feature = ({ bridge }) => {
  bridge.connected.subscribe((connected) => {
    if (!connected) return;
    void bridge.appInfo().then(({ appBar, bottomBar }) => {
      document.documentElement.style.setProperty("--app-bar", `${appBar}px`);
      document.documentElement.style.setProperty("--bottom-bar", `${bottomBar}px`);
    });
  });
};
