/*
 * Turns the `sdk`, `insets` and `device` command lines into calls on the `/device` route.
 * Arguments arrive as text, so numbers and yes/no words are converted here first, and a value that
 * does not convert is answered as an error without calling the emulator. Ranges are left to the
 * route: `sdk 99` is sent and comes back as a refusal with a failing exit code.
 */
import type { Command } from "commander";
import { answer, type Call } from "../cliClient";

/**
 * Null for text that is not a finite number. Blank text needs its own test, because `Number("")`
 * is 0 and would pass as a value.
 */
function number(text: string): number | null {
  const value = Number(text);
  return text.trim() === "" || !Number.isFinite(value) ? null : value;
}

const switches: Record<string, boolean> = { yes: true, no: false };

interface DeviceOptions {
  androidId?: string;
  androidIdFails?: string;
  model?: string;
  pixelRatio?: string;
}

export function deviceCommands(program: Command, call: Call): void {
  program
    .command("sdk")
    .description("the device's Android SDK level (21 to 36; 33 is Android 13, 34 is Android 14)")
    .argument("<level>", "the SDK level")
    .action((level: string) => {
      const sdkInt = number(level);
      if (sdkInt === null) return answer({ error: `the SDK level must be a number, not ${level}` }, true);
      return call("POST", "/device", { sdkInt });
    });
  program
    .command("insets")
    .description(
      "the heights of the status bar and the navigation bar, in logical pixels (fractions allowed)",
    )
    .argument("<top>", "the status bar's height")
    .argument("<bottom>", "the navigation bar's height")
    .action((top: string, bottom: string) => {
      const insets = { top: number(top), bottom: number(bottom) };
      // Compared with null because 0 is a valid height.
      if (insets.top === null || insets.bottom === null)
        return answer({ error: `the insets must be numbers, not ${top} ${bottom}` }, true);
      return call("POST", "/device", { insets });
    });
  program
    .command("device")
    .description(
      "the device's facts and what its pages see of it; with options, changes the Android id it tells apps, " +
        "its model and pixel ratio",
    )
    .option("--android-id <id>", 'the Android id it answers ("none": it has none)')
    .option("--android-id-fails <yes|no>", "whether reading the Android id fails")
    .option("--model <name>", "the phone model in the web view's user agent, from the app's next start")
    .option("--pixel-ratio <ratio>", "device pixels per CSS pixel for the pages loaded next, e.g. 2.625")
    .action((options: DeviceOptions) => {
      // Holds just the options that were given, so the route leaves the other settings as they
      // are.
      const change: Record<string, unknown> = {};
      if (options.model !== undefined) change.model = options.model;
      if (options.pixelRatio !== undefined) {
        const pixelRatio = number(options.pixelRatio);
        if (pixelRatio === null)
          return answer({ error: `--pixel-ratio takes a number, not ${options.pixelRatio}` }, true);
        change.pixelRatio = pixelRatio;
      }
      // Null is kept in the JSON body and means a device without an id, while a missing member
      // means no change.
      if (options.androidId !== undefined)
        change.androidId = options.androidId === "none" ? null : options.androidId;
      if (options.androidIdFails !== undefined) {
        const fails = switches[options.androidIdFails];
        if (fails === undefined) return answer({ error: "--android-id-fails takes yes or no" }, true);
        change.androidIdFails = fails;
      }
      // Without options nothing is changed and the facts are read; a POST answers with the facts
      // after the change.
      return Object.keys(change).length === 0 ? call("GET", "/device") : call("POST", "/device", change);
    });
}
