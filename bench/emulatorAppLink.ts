import type { BenchRow } from "./BenchRow";
import { coldStartUntilPageEvent, withFreshEmulator } from "./coldStart";

/** A cold start from an app link beyond its fixed waits: the device page, the app, the page and its bridge. */
export function emulatorAppLink(): Promise<BenchRow[]> {
  return withFreshEmulator(async (emulator) => [
    {
      name: "emulator: app link (app not running) → page has deepLinkNavigation, beyond the fixed waits",
      value: await coldStartUntilPageEvent(emulator, "deepLinkNavigation", () =>
        emulator.links.open("tessarin://culture-detail?id=12"),
      ),
      unit: "ms",
      aim: "< 400",
    },
  ]);
}
