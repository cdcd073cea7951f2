import type { Command } from "commander";
import { answer, type Call } from "../cliClient";

function number(text: string): number | null {
  const value = Number(text);
  return text.trim() === "" || !Number.isFinite(value) ? null : value;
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
      if (insets.top === null || insets.bottom === null)
        return answer({ error: `the insets must be numbers, not ${top} ${bottom}` }, true);
      return call("POST", "/device", { insets });
    });
}
