// Builds the package as it is published: the Node API and the fixture as plain JavaScript (the emulator's
// host bundled in, Playwright left to the user's install), their type declarations, and the emulator's
// built pages beside them (run `npx vite build` at the repository's root first).
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { commonJsShim } from "../../scripts/nodeBundle.mjs";

const here = new URL(".", import.meta.url).pathname;
const root = join(here, "..", "..");
const pages = join(root, "dist");
if (!existsSync(join(pages, "device", "index.html"))) {
  console.error("The emulator's pages are not built: run `npx vite build` at the repository's root first.");
  process.exit(1);
}

rmSync(join(here, "lib"), { recursive: true, force: true });
rmSync(join(here, "dist"), { recursive: true, force: true });
await build({
  absWorkingDir: here,
  entryPoints: { index: "src/index.ts", test: "src/test.ts" },
  outdir: "lib/node",
  bundle: true,
  splitting: true,
  platform: "node",
  format: "esm",
  target: "node20",
  external: ["playwright-core", "@playwright/test"],
  logLevel: "warning",
  banner: { js: commonJsShim },
});
// The host finds the pages two folders above its bundle, as it does in the repository.
cpSync(pages, join(here, "dist"), { recursive: true });
const types = spawnSync(
  join(root, "node_modules", ".bin", "tsc"),
  ["-p", join(here, "tsconfig.build.json")],
  {
    stdio: "inherit",
  },
);
process.exit(types.status ?? 1);
