import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BenchRow } from "./BenchRow";

const ROUNDS = 5;
const root = join(import.meta.dirname, "..");

/** Seconds from starting `npm start`'s script to its control line, on a device of its own. */
async function toControlLine(): Promise<number> {
  const data = await mkdtemp(join(tmpdir(), "tessarin-bench-start-"));
  const started = performance.now();
  const child = spawn(process.execPath, ["scripts/start.mjs", "--headless", "--data", data], {
    cwd: root,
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
    const ended = new Promise((resolve) => child.on("exit", resolve));
    child.kill("SIGTERM");
    await ended;
    await rm(data, { recursive: true, force: true });
  }
}

/** `npm start` with nothing changed since the last one: it builds nothing and compiles nothing. */
export async function npmStart(): Promise<BenchRow[]> {
  // The first may build the pages and bundle the host: what the rounds measure is a start with both done.
  await toControlLine();
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await toControlLine());
  const median = [...rounds].sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
  return [{ name: "npm start → control line, nothing changed", value: median, unit: "s", aim: "≤ 1.5" }];
}
