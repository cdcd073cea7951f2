// One cold start-up of a bundle on the stand-in host, in a process of its own, so that nothing of an
// earlier run (compiled code, caches) is reused: prints the result as JSON.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { phoneModules } from "./phoneModules";
import { runStartup } from "./phoneRuntime";

const [bundlePath, appKey, mountedView] = process.argv.slice(2);
const repository = join(import.meta.dirname, "..");
const { modules, globals } = phoneModules(repository);
const result = await runStartup({
  bundle: readFileSync(bundlePath!, "utf8"),
  appKey: appKey!,
  mountedView: mountedView!,
  modules,
  globals,
});
process.stdout.write(JSON.stringify(result));
