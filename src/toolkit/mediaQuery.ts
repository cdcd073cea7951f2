import { platform } from "../platform/Platform";
import type { Insets } from "../platform/SystemUi";
import type { BuildContext } from "./Navigator";

/** The parts of the screen that the system bars cover, as the screen of `context` sees them. */
export function safeAreaOf(context: BuildContext): Insets {
  if (!context.mounted) throw new Error("the screen is no longer shown, so it has no screen metrics");
  return platform().systemUi.insets();
}
