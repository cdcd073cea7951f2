import type { Hono } from "hono";
import { ControlError } from "../ControlError";
import type { DeviceState } from "../DeviceState";
import type { WebConsole } from "./WebConsole";

function sinceOf(value: string | undefined): number | null {
  if (value === undefined) return null;
  if (!/^\d+$/.test(value)) throw new ControlError(400, `"since" is a count of lines, not "${value}"`);
  return Number(value);
}

export function consoleRoutes(app: Hono, state: DeviceState, webConsole: WebConsole): void {
  // Without "since": the app's lines as a list. With it: the lines logged after the first `since` ones, and
  // the count to ask from next time.
  app.get("/logs", (c) => {
    const since = sinceOf(c.req.query("since"));
    if (since === null) return c.json([...state.logLines]);
    const newer = Math.min(Math.max(0, state.loggedLines - since), state.logLines.length);
    return c.json({ next: state.loggedLines, lines: state.logLines.slice(state.logLines.length - newer) });
  });
  app.get("/console", (c) => c.json(webConsole.since(sinceOf(c.req.query("since")) ?? 0)));
}
