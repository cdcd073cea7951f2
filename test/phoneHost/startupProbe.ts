// One cold start-up of a release bundle on the stand-in host, in a process of its own, so that nothing
// of an earlier run (compiled code, caches) is reused: prints the result as JSON. Arguments: the bundle,
// its component, the native view whose mounting ends the run, and "no-firebase" for a phone whose build
// had no google-services.json.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { phoneModules } from "./phoneModules";
import { runStartup } from "./phoneRuntime";

const [bundlePath, appKey, mountedView, firebase] = process.argv.slice(2);
const repository = join(import.meta.dirname, "..", "..");
const { modules, globals } = phoneModules(repository, { firebaseConfigured: firebase !== "no-firebase" });
const result = await runStartup({
  bundle: readFileSync(bundlePath!, "utf8"),
  appKey: appKey!,
  mountedView: mountedView!,
  modules,
  globals,
});
process.stdout.write(JSON.stringify(result));
