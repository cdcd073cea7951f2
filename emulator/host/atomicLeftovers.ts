import { readdir, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

/** Whether `name` is one of the temporary copies that the atomic writer makes of the file `of`. */
export function isAtomicLeftover(name: string, of: string): boolean {
  return name.startsWith(`${of}.`) && /^\d+$/.test(name.slice(of.length + 1));
}

/**
 * Removes the temporary copies of `file` that writes interrupted by a kill left beside it; only while
 * nothing writes the file. Answers how many there were.
 */
export async function removeAtomicLeftovers(file: string): Promise<number> {
  const dir = dirname(file);
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
  const leftovers = names.filter((name) => isAtomicLeftover(name, basename(file)));
  for (const name of leftovers) await rm(join(dir, name), { force: true });
  return leftovers.length;
}
