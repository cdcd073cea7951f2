import { mkdir, readdir, readFile, rm } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import writeFileAtomic from "write-file-atomic";
import { z } from "zod";
import { isAlive } from "./DataDir";

/** One running emulator, as the command line finds it. */
const entrySchema = z.object({ pid: z.number().int(), control: z.string(), dataDir: z.string() });
export type RunningEmulator = z.infer<typeof entrySchema>;

/**
 * Where every running emulator of this user registers itself: TESSARIN_EMULATORS, so that test runs side by
 * side never see each other's emulators, or one folder of the user's cache.
 */
export function registryDir(): string {
  const fromEnv = process.env.TESSARIN_EMULATORS;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  return join(process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache"), "tessarin-emulators");
}

function entryFile(dir: string, entry: RunningEmulator): string {
  // One process may run several emulators (the tests do): the control port tells them apart.
  return join(dir, `${entry.pid}-${new URL(entry.control).port}.json`);
}

export async function register(entry: RunningEmulator, dir = registryDir()): Promise<() => Promise<void>> {
  await mkdir(dir, { recursive: true });
  const file = entryFile(dir, entry);
  await writeFileAtomic(file, JSON.stringify(entry));
  return () => rm(file, { force: true });
}

/** The emulators running now; entries whose process is gone (it crashed) are skipped and cleared away. */
export async function runningEmulators(dir = registryDir()): Promise<RunningEmulator[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  // An entry's unfinished write, left when its emulator was killed while it registered.
  for (const name of names) {
    const writer = /^(\d+)-\d+\.json\.\d+$/.exec(name)?.[1];
    if (writer !== undefined && !isAlive(Number(writer)))
      await rm(join(dir, name), { force: true }).catch(() => undefined);
  }
  const found: RunningEmulator[] = [];
  for (const name of names.filter((each) => each.endsWith(".json")).sort()) {
    const file = join(dir, name);
    let entry: RunningEmulator;
    try {
      entry = entrySchema.parse(JSON.parse(await readFile(file, "utf8")));
    } catch {
      continue;
    }
    if (isAlive(entry.pid)) found.push(entry);
    else await rm(file, { force: true }).catch(() => undefined);
  }
  return found;
}

export type Discovery =
  { found: RunningEmulator } | { error: string; choices: { data: string; pid: number }[] };

/** The one running emulator; none or several is an error that names what to do. */
export async function findEmulator(dir = registryDir()): Promise<Discovery> {
  const running = await runningEmulators(dir);
  const [only] = running;
  if (running.length === 1 && only !== undefined) return { found: only };
  if (running.length === 0)
    return { error: "no emulator runs on this machine: start one with `npm start`", choices: [] };
  return {
    error: `${running.length} emulators run on this machine: name one with --data DIR`,
    choices: running.map((entry) => ({ data: entry.dataDir, pid: entry.pid })),
  };
}
