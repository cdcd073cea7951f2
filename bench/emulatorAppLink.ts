import type { BenchRow } from "./BenchRow";
import { coldStartUntilPageEvent, withFreshEmulator } from "./coldStart";

/** A cold start from an app link beyond its fixed waits: the device page, the app, the page and its bridge. */
export function emulatorAppLink(): Promise<BenchRow[]> {
  return withFreshEmulator(async (emulator, floor) => {
    const value = await coldStartUntilPageEvent(emulator, floor, "deepLinkNavigation", () =>
      emulator.links.open("tessarin://culture-detail?id=12"),
    );
    const name = "emulator: app link (app not running) → page has deepLinkNavigation";
    return [
      {
        name: "emulator: a fresh load of the minimal shell, beside the app link",
        value: floor.median,
        unit: "ms",
        aim: "reference",
      },
      { name: `${name}, beyond the fixed waits`, value, unit: "ms", aim: "< 400" },
      { name: `${name} / floor`, value: value / floor.median, unit: "×", aim: "≤ 1.5" },
    ];
  });
}
