// Node entry points of the emulator run as plain JavaScript: each is bundled from its TypeScript once, and
// again only when one of its sources (or the installed packages) changed since. Checking that costs a few
// file stats, so a program started many times (the control CLI) pays no compilation at run time.
import { mkdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { writeWhole } from "./writeWhole.mjs";

const lockfile = join("node_modules", ".package-lock.json");

/** Packages written as CommonJS still call require() and read __filename inside an ES module bundle. */
export const commonJsShim = [
  'import { createRequire as __createRequire } from "node:module";',
  'import { fileURLToPath as __fileURLToPath } from "node:url";',
  "const require = __createRequire(import.meta.url);",
  "const __filename = __fileURLToPath(import.meta.url);",
].join(" ");

/** The bundle's sources with the modification times they had when it was built; null when there is none. */
function readManifest(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** A source's modification time, or null when it is gone. */
function modifiedAt(root, input) {
  try {
    return statSync(join(root, input)).mtimeMs;
  } catch {
    return null;
  }
}

// Each source must still carry the exact time it had when the bundle was built. Comparing against the build's
// clock instead would take an edit within the build's own millisecond for an old one (file times are finer
// than Date.now()).
function isFresh(root, manifest) {
  if (manifest === null) return false;
  return Object.entries(manifest.inputs).every(
    ([input, mtimeMs]) => mtimeMs !== null && modifiedAt(root, input) === mtimeMs,
  );
}

// File times come from the kernel's coarse clock, a few milliseconds behind Date.now().
const clockSlackMs = 50;

/**
 * Packages left out of the bundle are loaded with require(): Node 20 loads a CommonJS package imported from
 * an ES module through its ES module loader, which reads every file of it for its exports (Playwright's
 * 7 MB make that a sixth of a second more).
 */
const requiredNamespace = "required";

function requiredExternals(external) {
  const names = new Set(external);
  return {
    name: "required-externals",
    setup(build) {
      build.onResolve({ filter: /.*/ }, (args) => {
        if (!names.has(args.path)) return undefined;
        return args.namespace === requiredNamespace
          ? { path: args.path, external: true }
          : { path: args.path, namespace: requiredNamespace };
      });
      build.onLoad({ filter: /.*/, namespace: requiredNamespace }, (args) => ({
        contents: `module.exports = require(${JSON.stringify(args.path)});`,
        loader: "js",
      }));
    },
  };
}

/**
 * The path of an up-to-date JavaScript bundle of `entry` (relative to `root`), built into `outDir` as
 * `name`.mjs. Packages are bundled in too (loading one file is quicker than resolving many), but for the
 * `external` ones.
 */
export async function bundledEntry(root, entry, outDir, name, external = []) {
  const bundle = join(outDir, `${name}.mjs`);
  const manifestFile = join(outDir, `${name}.sources.json`);
  if (isFresh(root, readManifest(manifestFile))) return bundle;
  const startedAt = Date.now();
  const { build, stop } = await import("esbuild");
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
    banner: { js: commonJsShim },
    plugins: [requiredExternals(external)],
  });
  // The bundler's service process would otherwise live on beside the program that runs the bundle.
  await stop();
  // The stand-ins for the packages left out are no files of the project.
  const ownInputs = Object.keys(result.metafile.inputs).filter(
    (input) => !input.includes("node_modules/") && !input.startsWith(`${requiredNamespace}:`),
  );
  mkdirSync(outDir, { recursive: true });
  writeWhole(bundle, result.outputFiles[0].contents);
  // A source changed since the build began may or may not be in the bundle: it is kept without a time,
  // so the next start builds again.
  const inputs = Object.fromEntries(
    [...ownInputs, lockfile].map((input) => {
      const path = relative(root, join(root, input));
      const mtimeMs = modifiedAt(root, path);
      return [path, mtimeMs !== null && mtimeMs < startedAt - clockSlackMs ? mtimeMs : null];
    }),
  );
  writeWhole(manifestFile, JSON.stringify({ inputs }));
  return bundle;
}
