import type { BenchRow } from "./BenchRow";
import { coldStartFloor, coldStartUntilPageEvent, withFreshEmulator } from "./coldStart";

/** A cold start from an app link beyond its fixed waits: the device page, the app, the page and its bridge. */
export async function emulatorAppLink(): Promise<BenchRow[]> {
  const floor = await coldStartFloor();
  const value = await withFreshEmulator((emulator) =>
    coldStartUntilPageEvent(emulator, "deepLinkNavigation", () =>
      emulator.links.open("tessarin://culture-detail?id=12"),
    ),
  );
  const name = "emulator: app link (app not running) → page has deepLinkNavigation";
  return [
    {
      name: "emulator: a fresh load of the minimal shell, beside the app link",
      value: floor,
      unit: "ms",
      aim: "reference",
    },
    { name: `${name}, beyond the fixed waits`, value, unit: "ms", aim: "< 400" },
    { name: `${name} / floor`, value: value / floor, unit: "×", aim: "≤ 1.5" },
  ];
}
