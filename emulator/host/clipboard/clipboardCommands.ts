/*
 * Registers the `clipboard` command, which prints the JSON answer of the `/clipboard` route.
 */
import type { Command } from "commander";
import type { Call } from "../cliClient";

export function clipboardCommands(program: Command, call: Call): void {
  program
    .command("clipboard")
    .description("the text on the device's clipboard")
    .action(() => call("GET", "/clipboard"));
}
