/*
 * Adds the `permissions` command to the command line and turns its arguments into a single
 * request: a GET when there are none, otherwise a POST of one table built from all the pairs.
 */
import type { Command } from "commander";
import { permissionNames, permissionStatuses } from "../../device/permissions/permissionProtocol";
import { answer, type Call } from "../cliClient";

export function permissionCommands(program: Command, call: Call): void {
  program
    .command("permissions")
    .description("the app's runtime permissions; with NAME=STATUS pairs, sets them as the user would")
    .argument(
      "[changes...]",
      `pairs such as location=granted; names ${permissionNames.join(", ")}; statuses ${permissionStatuses.join(", ")}`,
    )
    .action((changes: string[]) => {
      if (changes.length === 0) return call("GET", "/permissions");
      const table: Record<string, string> = {};
      for (const change of changes) {
        // `location=granted` splits into exactly two parts. `location` leaves the status
        // undefined, `location=` leaves it empty, and `a=b=c` leaves `c` in `rest`; all three are
        // refused.
        const [name, status, ...rest] = change.split("=");
        if (name === undefined || status === undefined || rest.length > 0 || name === "" || status === "") {
          // Returning here, before the POST, means one malformed pair keeps the well-formed ones
          // from being applied too.
          answer({ error: `give each change as NAME=STATUS, not ${change}` }, true);
          return;
        }
        // A name given twice keeps its last status. Names and statuses go out as typed; the
        // accepted ones are listed in the route's schema.
        table[name] = status;
      }
      return call("POST", "/permissions", table);
    });
}
