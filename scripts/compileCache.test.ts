/*
 * Runs a small program in child processes against a temporary project and checks what
 * `keepCompiledCode` leaves in its cache folder. Each run needs a process of its own, because the
 * cache is written when a process exits and read when a later one loads the package. The project
 * is made anew before each test, so each starts without a cache.
 */
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

let root: string;
const cache = () => join(root, "cache");
const library = () => join(root, "node_modules", "word", "index.js");

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "tessarin-compiled-"));
  await mkdir(join(root, "node_modules", "word"), { recursive: true });
  await writeLibrary("one");
  // A program as the host is one: an ES module that loads a CommonJS package with require().
  const keep = pathToFileURL(join(import.meta.dirname, "compileCache.mjs")).href;
  await writeFile(
    join(root, "main.mjs"),
    [
      `import { createRequire } from "node:module";`,
      `import { keepCompiledCode } from ${JSON.stringify(keep)};`,
      `keepCompiledCode(${JSON.stringify(cache())});`,
      `const word = createRequire(import.meta.url)("word");`,
      "console.log(JSON.stringify(word));",
    ].join("\n"),
  );
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** A package whose file reads what Node gives a CommonJS module: its require, its folder, its exports. */
async function writeLibrary(word: string): Promise<void> {
  await writeFile(
    join(root, "node_modules", "word", "package.json"),
    JSON.stringify({ name: "word", main: "index.js" }),
  );
  await writeFile(
    library(),
    [
      `const path = require("node:path");`,
      `exports.word = ${JSON.stringify(word)};`,
      "exports.folder = path.basename(__dirname);",
      `exports.resolved = path.basename(require.resolve("./package.json"));`,
      "exports.same = module.exports === exports && this === exports;",
    ].join("\n"),
  );
}

/**
 * The program's only output is one line of JSON; a child that exits with an error makes this throw
 * and fails the test.
 */
function run(): unknown {
  return JSON.parse(execFileSync(process.execPath, [join(root, "main.mjs")], { cwd: root }).toString());
}

/**
 * A cache folder that does not exist yet counts as an empty one.
 */
async function cached(): Promise<{ name: string; mtimeMs: number }[]> {
  const names = await readdir(cache()).catch(() => []);
  return Promise.all(
    names.map(async (name) => ({ name, mtimeMs: (await stat(join(cache(), name))).mtimeMs })),
  );
}

describe("the compiled code of a program's CommonJS files", () => {
  it("is kept at the end of the first run and read by the next, which loads the same module", async () => {
    const loaded = { word: "one", folder: "word", resolved: "package.json", same: true };
    expect(run()).toEqual(loaded);
    const kept = await cached();
    // One entry, for the package's index.js: main.mjs is an ES module and does not pass through
    // the CommonJS compile hook.
    expect(kept).toHaveLength(1);
    expect(run()).toEqual(loaded);
    // Same name and same modification time: an accepted entry is read, not written again.
    expect(await cached()).toEqual(kept);
  });

  it("is made again for an edited file, which loads as edited", async () => {
    run();
    await writeLibrary("two");
    // "one" and "two" give files of equal length, so only the modification time can change the
    // entry's name; five seconds ahead makes sure that it differs.
    const later = new Date(Date.now() + 5_000);
    await utimes(library(), later, later);
    expect(run()).toMatchObject({ word: "two" });
    // The entry of the unedited file stays beside the new one, as nothing deletes old entries.
    expect(await cached()).toHaveLength(2);
  });

  it("costs nothing but the compilation where the cache cannot be written", async () => {
    // A plain file where the folder should be makes both the reads and the mkdir at exit fail.
    await writeFile(cache(), "");
    expect(run()).toMatchObject({ word: "one" });
    expect(run()).toMatchObject({ word: "one" });
  });
});
