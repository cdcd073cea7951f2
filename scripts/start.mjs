// `npm start`: gets the machine ready, builds the device page and the demo front-end when their sources
// changed, runs the emulator's host from its JavaScript bundle.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { otherBuilds, waitForOtherBuilds } from "./buildLock.mjs";
import { keepCompiledCode } from "./compileCache.mjs";
import { bundledEntry } from "./nodeBundle.mjs";
import { markPagesBuilt, pagesAreFresh } from "./pageBuild.mjs";
import { bin, root, run, setUp } from "./setup.mjs";

async function build() {
  if (pagesAreFresh(root)) return true;
  for (let attempt = 0; attempt < 2; attempt++) {
    if (!(await waitForOtherBuilds(root))) return false;
    const startedAt = Date.now();
    if (run(bin("vite"), ["build", "--logLevel", "warn"]).status === 0) {
      markPagesBuilt(root, startedAt);
      return true;
    }
    // Another build that had not taken its lock yet may have started beside this one: wait for it once.
    if (otherBuilds(root).length === 0) return false;
  }
  return false;
}

setUp();
if (!(await build())) process.exit(1);
// Beside the pages it serves (it finds them next to itself); the browser driver stays a package of its own,
// as it reads its own files.
const entry = await bundledEntry(root, "emulator/host/main.ts", join(root, "dist", "host"), "main", [
  "playwright-core",
]);
// In this process: a second Node would cost its own start. The host ends Chromium and its servers on
// SIGINT and SIGTERM, and reads its options from this process's arguments; a relative --data is taken
// from the project's folder, where npm runs its scripts.
process.chdir(root);
keepCompiledCode(join(root, "node_modules", ".cache", "tessarin", "compiled"));
await import(pathToFileURL(entry).href);
