// The emulator's pages (dist/) are built again only when one of their sources changed since the last
// build: checking costs a walk of the source folders' file times, far less than a build.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Everything a build of the pages reads from the project (the installed packages by their lock file). */
const sourceDirs = ["src", "emulator", "web/src", "assets"];
const sourceFiles = ["vite.config.ts", "package.json", "tsconfig.json", "node_modules/.package-lock.json"];
// File times come from the kernel's coarse clock, a few milliseconds behind Date.now().
const clockSlackMs = 50;

function stampFile(root) {
  return join(root, "dist", ".sources.json");
}

function newestIn(dir) {
  let newest = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, statSync(path).mtimeMs);
    if (entry.isDirectory()) newest = Math.max(newest, newestIn(path));
  }
  return newest;
}

/** The latest time a source of the pages changed (a removed file changes its folder's time). */
function newestSource(root) {
  let newest = 0;
  for (const dir of sourceDirs) {
    const path = join(root, dir);
    newest = Math.max(newest, newestIn(path), statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? 0);
  }
  for (const file of sourceFiles)
    newest = Math.max(newest, statSync(join(root, file), { throwIfNoEntry: false })?.mtimeMs ?? 0);
  return newest;
}

/** Whether the pages in dist/ were built after every change of their sources. */
export function pagesAreFresh(root) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile(root), "utf8"));
  } catch {
    return false;
  }
  return typeof stamp.startedAt === "number" && newestSource(root) < stamp.startedAt - clockSlackMs;
}

/** Notes a finished build that began at `startedAt`: a source saved during it is older, so it builds again. */
export function markPagesBuilt(root, startedAt) {
  writeFileSync(stampFile(root), JSON.stringify({ startedAt }));
}
