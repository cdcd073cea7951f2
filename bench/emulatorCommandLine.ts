import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import type { BenchRow } from "./BenchRow";
import { withFreshEmulator } from "./benchEmulator";
import { median } from "./median";

const run = promisify(execFile);
const root = new URL("..", import.meta.url).pathname;
const CALLS = 10;

/**
 * One `npm run emu -- logs` (the CLI as npm starts it, npm's own start aside) against the plainest program
 * that does the same: a Node process that fetches the route and prints its JSON. The two alternate, so both
 * see the same machine.
 */
export async function emulatorCommandLine(): Promise<BenchRow[]> {
  const times = await withFreshEmulator(null, async (emulator, dataDir) => {
    const plain = `const response = await fetch(${JSON.stringify(`${emulator.controlUrl}/logs`)});
console.log(JSON.stringify(await response.json(), null, 2));`;
    const commands = {
      cli: [join(root, "scripts", "emu.mjs"), "--data", dataDir, "logs"],
      plain: ["--input-type=module", "-e", plain],
    };
    const times: Record<keyof typeof commands, number[]> = { cli: [], plain: [] };
    // The first call builds the CLI's bundle when its sources changed: not timed.
    await run(process.execPath, commands.cli, { cwd: root });
    for (let call = 0; call < CALLS; call++) {
      for (const kind of ["cli", "plain"] as const) {
        const started = performance.now();
        await run(process.execPath, commands[kind], { cwd: root });
        times[kind].push(performance.now() - started);
      }
    }
    return times;
  });
  const cli = median(times.cli);
  const plainFetch = median(times.plain);
  return [
    { name: "emulator: a Node process fetching GET /logs", value: plainFetch, unit: "ms", aim: "reference" },
    { name: "emulator: npm run emu -- logs (without npm's start)", value: cli, unit: "ms", aim: "" },
    { name: "emulator: CLI call / plain Node fetch", value: cli / plainFetch, unit: "×", aim: "≤ 2" },
  ];
}
