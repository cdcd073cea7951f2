import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import type { BenchRow } from "./BenchRow";
import { median } from "./median";

const ROUNDS = 5;
const root = join(import.meta.dirname, "..");
const stopDeadlineMs = 10_000;

/** Whether any process of the group still runs. */
function groupRuns(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends the command as Ctrl-C in its terminal does: every process of its group hears SIGINT. */
async function interrupt(pgid: number): Promise<void> {
  process.kill(-pgid, "SIGINT");
  const until = performance.now() + stopDeadlineMs;
  while (groupRuns(pgid)) {
    if (performance.now() > until) {
      process.kill(-pgid, "SIGKILL");
      throw new Error("npm start did not end on SIGINT");
    }
    await delay(20);
  }
}

/** Seconds from running the command to its control line, on a device of its own. */
async function toControlLine(command: string, args: string[]): Promise<number> {
  const data = await mkdtemp(join(tmpdir(), "tessarin-bench-start-"));
  const started = performance.now();
  const child = spawn(command, [...args, "--headless", "--data", data], {
    cwd: root,
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, TESSARIN_EMULATORS: data },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      let out = "";
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes("control: http")) resolve();
      });
      child.on("exit", (code) => reject(new Error(`npm start ended (${code}) before its control line`)));
    });
    return (performance.now() - started) / 1000;
  } finally {
    if (child.pid !== undefined) await interrupt(child.pid);
    await rm(data, { recursive: true, force: true });
  }
}

async function medianOf(command: string, args: string[]): Promise<number> {
  // The first may build the pages and bundle the host: what the rounds measure is a start with both done.
  await toControlLine(command, args);
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await toControlLine(command, args));
  return median(rounds);
}

/** `npm start` with nothing changed since the last one: it builds nothing and compiles nothing. */
export async function npmStart(): Promise<BenchRow[]> {
  const npm = await medianOf("npm", ["start", "--"]);
  const script = await medianOf(process.execPath, ["scripts/start.mjs"]);
  return [
    { name: "npm start → control line, nothing changed", value: npm, unit: "s", aim: "≤ 1.5" },
    {
      name: "npm start's script alone (without npm's own start) → control line",
      value: script,
      unit: "s",
      aim: "—",
    },
  ];
}
