import type { ScreenLayer } from "../../device/protocol";

/**
 * What the screen shows on top, in a word a person would use: "app" when the app's web view is the topmost
 * thing one can touch, otherwise the title of the dialog, sheet or page above it (its first text, or its
 * first button or row when it has no text); "" when nothing but the system bars shows. Layers with nothing
 * to press (a toast) are looked through; a web view of a popup counts as the app's too.
 */
export function screenOnTop(layers: readonly ScreenLayer[]): string {
  for (const layer of layers) {
    if (layer.system === true) continue;
    const pressable = layer.items.filter((item) => item.kind !== "text");
    if (pressable.length === 0) continue;
    if (layer.items.some((item) => item.kind === "webview")) return "app";
    const title = layer.items.find((item) => item.kind === "text") ?? pressable[0];
    return title?.text.split("\n")[0] ?? "";
  }
  return "";
}
