/*
 * Prints the app's log lines together with the web view pages' console entries, once or as a live
 * feed. The one-time form reads both routes in full and answers with a single JSON object. The
 * live form polls both with a cursor for each and prints plain lines until a read fails or the
 * process is interrupted.
 */
import { setTimeout as delay } from "node:timers/promises";
import type { Command } from "commander";
import { answer, type Call } from "../cliClient";
import type { ConsoleEntry } from "./WebConsole";

const pollMs = 250;

/** One line an entry: time, level, text, then where it was logged and an uncaught error's stack. */
export function consoleLines(entry: ConsoleEntry): string[] {
  // Characters 11 to 23 of the ISO time are its clock part, in UTC: "2024-05-01T09:30:12.345Z"
  // gives "09:30:12.345".
  const head = `${entry.at.slice(11, 23)}  page ${entry.level.toUpperCase()}  ${entry.text}`;
  return [
    entry.source === "" ? head : `${head}  (${entry.source})`,
    ...(entry.stack ?? []).map((line) => `    ${line}`),
  ];
}

async function follow(call: Call): Promise<void> {
  let lines = 0;
  let entries = 0;
  for (;;) {
    const app = await call.read<{ next: number; lines: string[] }>(`/logs?since=${lines}`);
    const page = await call.read<ConsoleEntry[]>(`/console?since=${entries}`);
    // `read` has already printed the failure and set the exit code, so the loop just ends.
    if (app === null || page === null) return;
    for (const line of app.lines) console.log(`app  ${line}`);
    for (const entry of page) for (const line of consoleLines(entry)) console.log(line);
    lines = app.next;
    // An empty answer has no last entry, so the cursor stays; falling back to 0 would print old
    // entries again.
    entries = page.at(-1)?.seq ?? entries;
    await delay(pollMs);
  }
}

export function consoleCommands(program: Command, call: Call): void {
  program
    .command("logs")
    .description(
      "the app's log lines and the web view page's console (time, level, source, stack); --follow: live",
    )
    .option("--follow", "keep printing new lines until interrupted", false)
    .action(async (options: { follow: boolean }) => {
      if (options.follow) return follow(call);
      const app = await call.read<string[]>("/logs");
      const page = app === null ? null : await call.read<ConsoleEntry[]>("/console");
      if (app !== null && page !== null) answer({ app, page }, false);
    });
}
