/*
 * Registers the switch for Apple sign-in: exactly two words are accepted, and they become the
 * boolean that the strict schema of the `/apple` route asks for.
 */
import type { Command } from "commander";
import { answer, type Call } from "../cliClient";

export function appleCommands(program: Command, call: Call): void {
  program
    .command("apple")
    .description("whether sign-in with Apple is available on the device: on | off")
    .argument("<state>", "on | off")
    .action((state: string) => {
      if (state !== "on" && state !== "off") {
        answer({ error: `give on or off, not ${state}` }, true);
        return;
      }
      return call("POST", "/apple", { available: state === "on" });
    });
}
