// `npm start`: gets the machine ready, builds the device page and the demo front-end, runs the emulator.
import { spawn } from "node:child_process";
import { otherBuilds, waitForOtherBuilds } from "./buildLock.mjs";
import { bin, root, run, setUp } from "./setup.mjs";

async function build() {
  for (let attempt = 0; attempt < 2; attempt++) {
    if (!(await waitForOtherBuilds(root))) return false;
    if (run(bin("vite"), ["build", "--logLevel", "warn"]).status === 0) return true;
    // Another build that had not taken its lock yet may have started beside this one: wait for it once.
    if (otherBuilds(root).length === 0) return false;
  }
  return false;
}

setUp();
if (!(await build())) process.exit(1);
const host = spawn(bin("tsx"), ["emulator/host/main.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
// The host ends Chromium and its servers on these signals; it must hear them whoever they were sent to.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => host.kill(signal));
host.on("exit", (code) => process.exit(code ?? 1));
