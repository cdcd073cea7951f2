// Vite refuses to build while another build of the same project runs; it tells by the lock files in its
// cache. A build whose `npm start` was killed goes on alone for a few seconds, and a start right after it
// would fail: it waits for that build instead, and names it when it does not end.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

const waitLimitMs = 120_000;

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

function readRecord(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** The processes of other builds of the project at `root` that still run; the locks of ended ones go. */
export function otherBuilds(root) {
  const lockDir = join(root, "node_modules", ".vite", "lock");
  let names;
  try {
    names = readdirSync(lockDir);
  } catch {
    return [];
  }
  const pids = [];
  for (const name of names.filter((file) => file.endsWith(".json"))) {
    const record = readRecord(join(lockDir, name));
    if (record?.command !== "build" || record.root !== join(root, "emulator")) continue;
    if (typeof record.pid !== "number" || record.pid === process.pid) continue;
    if (isAlive(record.pid)) pids.push(record.pid);
    else rmSync(join(lockDir, name), { force: true });
  }
  return pids;
}

/** Resolves true once no other build of the project runs, false when one still runs after two minutes. */
export async function waitForOtherBuilds(root) {
  const started = Date.now();
  let told = false;
  for (;;) {
    const pids = otherBuilds(root);
    if (pids.length === 0) return true;
    const which = `process ${pids.join(", ")}`;
    if (Date.now() - started > waitLimitMs) {
      console.error(
        `Another build of the emulator's pages (${which}) is still running after two minutes: end it, then run \`npm start\` again.`,
      );
      return false;
    }
    if (!told) console.log(`Waiting for another build of the emulator's pages (${which}) to finish…`);
    told = true;
    await sleep(200);
  }
}
