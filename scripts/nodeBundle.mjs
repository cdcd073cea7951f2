// Node entry points of the emulator run as plain JavaScript: each is bundled from its TypeScript once, and
// again only when one of its sources (or the installed packages) changed since. Checking that costs a few
// file stats, so a program started many times (the control CLI) pays no compilation at run time.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

const lockfile = join("node_modules", ".package-lock.json");

/** The bundle's sources and when they were read, as the last build left them; null when there is none. */
function readManifest(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function isFresh(root, manifest) {
  if (manifest === null) return false;
  return manifest.inputs.every((input) => {
    try {
      return statSync(join(root, input)).mtimeMs <= manifest.builtAt;
    } catch {
      return false;
    }
  });
}

/** Writes beside the target and renames, so a program started during a build never reads half a file. */
function writeWhole(file, contents) {
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, contents);
  renameSync(partial, file);
}

/**
 * The path of an up-to-date JavaScript bundle of `entry` (relative to `root`), built into `outDir` as
 * `name`.mjs. Packages are bundled in too: loading one file is quicker than resolving many.
 */
export async function bundledEntry(root, entry, outDir, name) {
  const bundle = join(outDir, `${name}.mjs`);
  const manifestFile = join(outDir, `${name}.sources.json`);
  if (isFresh(root, readManifest(manifestFile))) return bundle;
  const builtAt = Date.now();
  const { build } = await import("esbuild");
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    write: false,
    metafile: true,
    logLevel: "error",
    // Packages written as CommonJS still call require() for Node's own modules.
    banner: {
      js: 'import { createRequire } from "node:module"; const require = createRequire(import.meta.url);',
    },
  });
  const ownInputs = Object.keys(result.metafile.inputs).filter((input) => !input.includes("node_modules/"));
  mkdirSync(outDir, { recursive: true });
  writeWhole(bundle, result.outputFiles[0].contents);
  const inputs = [...ownInputs, lockfile].map((input) => relative(root, join(root, input)));
  writeWhole(manifestFile, JSON.stringify({ builtAt, inputs }));
  return bundle;
}
