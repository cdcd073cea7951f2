import type { Emulator } from "../emulator/host/Emulator";

/**
 * The events the demo front-end itself received, oldest first; none while the app shows no web view. The
 * page's own list, not the inspector's: that one reaches the host in batches, which would add to a figure.
 */
export async function pageEvents(emulator: Emulator): Promise<{ type?: string }[]> {
  return emulator
    .webViewFrame()
    .then((frame) => frame.evaluate(() => window.tessarinPlayground?.events() ?? []))
    .catch(() => []);
}
