import type { BenchRow } from "./BenchRow";
import { coldStartUntilPageEvent, withFreshEmulator } from "./coldStart";

const data = { type: "event", pathParameters: "id=42", title: "오늘의 공연" };

/** A cold start from a notification tap beyond its fixed waits, for the app's own notification and the system's. */
export function emulatorNotificationTap(): Promise<BenchRow[]> {
  return withFreshEmulator(async (emulator, floor) => {
    // A fresh device of Android 13 on shows no notification of an app that never asked to post them.
    await emulator.push.change({ authorization: "authorized" });
    const taps: { name: string; value: number }[] = [];
    for (const [shownBy, bySystem] of [
      ["the app", false],
      ["the system", true],
    ] as const) {
      let shown = 0;
      const value = await coldStartUntilPageEvent(
        emulator,
        floor,
        "pushNotification",
        () => emulator.push.tap(shown),
        async () => {
          await emulator.push.push({ data, notification: bySystem ? { title: data.title } : undefined });
          const [entry] = emulator.shade.entries();
          if (entry === undefined) throw new Error("the push showed no notification");
          shown = entry.id;
        },
      );
      taps.push({
        name: `emulator: tap on a notification shown by ${shownBy} (app not running) → page has pushNotification`,
        value,
      });
    }
    return [
      {
        name: "emulator: a fresh load of the minimal shell, beside the notification taps",
        value: floor.median,
        unit: "ms",
        aim: "reference",
      },
      ...taps.flatMap(({ name, value }) => [
        { name: `${name}, beyond the fixed waits`, value, unit: "ms", aim: "< 400" },
        { name: `${name} / floor`, value: value / floor.median, unit: "×", aim: "≤ 1.5" },
      ]),
    ];
  });
}
