/*
 * Prints the host's bridge records, either once through the shared `call` or as a live tail. The
 * tail polls the `/bridge` route, turns each record into one line, and carries the last record's
 * number into the next request, so no record prints twice.
 */
import { setTimeout as delay } from "node:timers/promises";
import { styleText } from "node:util";
import type { Command } from "commander";
import type { BridgeRecord } from "../../device/protocol";
import type { Call } from "../cliClient";

const pollMs = 250;

type Style = Parameters<typeof styleText>[0];

function painter(): (style: Style, text: string) => string {
  // Colour is for a terminal only, so piped output stays free of escape codes; setting NO_COLOR
  // turns it off there too.
  const colour = process.stdout.isTTY === true && process.env.NO_COLOR === undefined;
  return colour ? (style, text) => styleText(style, text) : (_style, text) => text;
}

/** One line a message: time, direction, kind, type, id, size, and the latency or the drop reason. */
export function bridgeLine(record: BridgeRecord, paint: (style: Style, text: string) => string): string {
  // Cuts the clock out of an ISO timestamp: `T09:08:07.123Z` shows as `09:08:07.123`, in UTC.
  const time = record.at.slice(11, 23);
  const direction = record.direction === "in" ? "page → app" : "app → page";
  const parts = [
    paint("gray", time),
    paint(record.direction === "in" ? "cyan" : "magenta", direction),
    record.kind.padEnd(10),
    paint("bold", record.type ?? "?"),
    paint("gray", record.id ?? "-"),
    `${record.size} B`,
  ];
  if (record.latencyMs !== undefined) parts.push(paint("green", `${record.latencyMs.toFixed(1)} ms`));
  if (record.injected) parts.push(paint("yellow", "(emu send)"));
  if (record.drop !== undefined) parts.push(paint("red", `dropped: ${record.drop}`));
  return parts.join("  ");
}

function recordsPath(since: number, type: string | undefined): string {
  const query = new URLSearchParams({ since: String(since) });
  if (type !== undefined) query.set("type", type);
  return `/bridge?${query}`;
}

export function bridgeCommands(program: Command, call: Call): void {
  program
    .command("bridge")
    .description("every message across the bridge, oldest first (--follow: a live tail, one line a message)")
    .option("--follow", "keep printing new messages as lines until interrupted", false)
    .option("--type <type>", "only the messages of this type, e.g. getStorageValue")
    .action(async (options: { follow: boolean; type?: string }) => {
      if (!options.follow) return call("GET", recordsPath(0, options.type));
      const paint = painter();
      let since = 0;
      for (;;) {
        const next = await call.read<BridgeRecord[]>(recordsPath(since, options.type));
        // A null answer ends the tail, while an empty list only means that nothing new has come.
        if (next === null) return;
        for (const record of next) console.log(bridgeLine(record, paint));
        // An empty answer keeps the old number. With `--type` this is the last matching record, so
        // later ones of other types are filtered out again at each poll.
        since = next.at(-1)?.seq ?? since;
        await delay(pollMs);
      }
    });
}
