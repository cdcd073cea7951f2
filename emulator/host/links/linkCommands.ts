/*
 * Registers `link`, which posts its one required argument unchanged to /link; choosing between app
 * and browser is left to the host.
 */
import type { Command } from "commander";
import type { Call } from "../cliClient";

export function linkCommands(program: Command, call: Call): void {
  program
    .command("link")
    .description(
      "opens a link as the system does: the app's links go to the app (starting it), others to the browser",
    )
    .argument("<url>", "e.g. tessarin://culture-detail?id=12")
    .action((url: string) => call("POST", "/link", { url }));
}
