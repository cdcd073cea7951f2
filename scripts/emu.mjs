// `npm run emu`: the control CLI, run from its JavaScript bundle (built on the first call after a change).
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { bundledEntry } from "./nodeBundle.mjs";
import { root } from "./setup.mjs";

const cli = await bundledEntry(
  root,
  "emulator/host/cli.ts",
  join(root, "node_modules", ".cache", "tessarin"),
  "cli",
);
await import(pathToFileURL(cli).href);
