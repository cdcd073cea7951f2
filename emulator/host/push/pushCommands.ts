/*
 * Adds the commands for sending a push, listing and tapping notifications, and changing the push
 * registration. Each action checks or reshapes its text arguments and then makes one request
 * through `call`; arguments refused here are reported through `answer` and nothing is sent.
 */
import type { Command } from "commander";
import { answer, type Call } from "../cliClient";
import { authorizationStatuses } from "./PushService";

/**
 * Undefined can stand for a failed parse because no JSON text parses to it; `null` is valid JSON
 * and passes through.
 */
function parseData(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function pushCommands(program: Command, call: Call): void {
  program
    .command("push")
    .description("the push service sends the app a message (data values are texts)")
    .argument("<data>", 'the data map as JSON, e.g. \'{"type":"notice","pathParameters":"id=7"}\'')
    .option("--title <title>", "a notification part with this title (the system shows it in the background)")
    .option("--body <body>", "a notification part with this body")
    .action((text: string, options: { title?: string; body?: string }) => {
      const data = parseData(text);
      if (data === undefined) return answer({ error: `the data is not JSON: ${text}` }, true);
      const { title, body } = options;
      // Either option alone makes a notification part. With neither there is none, and an app
      // outside the foreground then gets the message in its background handler instead of the
      // system showing it.
      const notification = title === undefined && body === undefined ? undefined : { title, body };
      return call("POST", "/push", { data, notification });
    });
  program
    .command("notifications")
    .description("the notification shade, newest first")
    .action(() => call("GET", "/notifications"));
  program
    .command("tap")
    .description("taps a notification in the shade")
    .argument("<id>", "the notification's id (see notifications)")
    .action((id: string) => {
      // Digits only, because `Number` would also accept an empty text as 0 or `1e3` as 1000.
      if (!/^\d+$/.test(id)) return answer({ error: `not a notification id: ${id}` }, true);
      return call("POST", "/notifications/tap", { id: Number(id) });
    });
  program
    .command("token")
    .description("the device's push registration; without arguments, shows it")
    .argument("[change]", "refresh | none | fail | ok | a token to use")
    .option(
      "--authorization <status>",
      `the notification authorisation: ${authorizationStatuses.join(" | ")}`,
    )
    .action((change: string | undefined, options: { authorization?: string }) => {
      const request: Record<string, unknown> = {};
      // The four words are matched first, so none of them can be set as a literal token.
      if (change === "refresh") request.refresh = true;
      else if (change === "none") request.token = null;
      else if (change === "fail" || change === "ok") request.fail = change === "fail";
      else if (change !== undefined) request.token = change;
      if (options.authorization !== undefined) request.authorization = options.authorization;
      // Keys are counted, not values: `none` stores null and `ok` stores false, and both must
      // still be posted. `--authorization` on its own is a change as well.
      return Object.keys(request).length === 0
        ? call("GET", "/messaging")
        : call("POST", "/messaging", request);
    });
}
