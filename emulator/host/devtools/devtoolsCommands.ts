/*
 * Registers a `devtools` command without arguments whose action sends GET /devtools through the
 * `call` it is handed.
 */
import type { Command } from "commander";
import type { Call } from "../cliClient";

export function devtoolsCommands(program: Command, call: Call): void {
  program
    .command("devtools")
    .description(
      "the web view's DevTools address (open it in Chrome) and the CDP endpoint for connectOverCDP",
    )
    .action(() => call("GET", "/devtools"));
}
