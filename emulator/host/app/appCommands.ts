/*
 * Registers the home key and the way back to the app, each one a POST without a body to a path
 * that `appRoutes` answers.
 */
import type { Command } from "commander";
import type { Call } from "../cliClient";

export function appCommands(program: Command, call: Call): void {
  program
    .command("home")
    .description("presses the home key: the app goes to the background")
    .action(() => call("POST", "/key/home"));
  program
    .command("resume")
    .description("brings the app back to the foreground (a cold start when it is not running)")
    .action(() => call("POST", "/resume"));
}
