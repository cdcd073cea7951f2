import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, expect, test } from "vitest";
import { bundledEntry } from "./nodeBundle.mjs";

let root: string;
const out = () => join(root, "out");

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "tessarin-bundle-"));
  await mkdir(join(root, "node_modules"));
  await writeFile(join(root, "node_modules", ".package-lock.json"), "{}");
  await writeFile(
    join(root, "main.ts"),
    'import { word } from "./word";\nexport const said: string = word;\n',
  );
  await writeFile(join(root, "word.ts"), 'export const word = "one";\n');
  // Sources saved a while before the first start, as they are in a checkout.
  for (const file of ["main.ts", "word.ts", join("node_modules", ".package-lock.json")]) {
    await utimes(join(root, file), anHourAgo(), anHourAgo());
  }
});

const anHourAgo = () => new Date(Date.now() - 3_600_000);

afterEach(() => rm(root, { recursive: true, force: true }));

async function said(bundle: string): Promise<string> {
  // A fresh URL each time: the module cache would otherwise hand back the first import.
  const module = await import(`${pathToFileURL(bundle).href}?${Date.now()}${Math.random()}`);
  return module.said;
}

/** Moves a file's modification time past the last build, as an edit a moment later would. */
async function touchLater(file: string): Promise<void> {
  const later = new Date(Date.now() + 5_000);
  await utimes(file, later, later);
}

test("the bundle is plain JavaScript of the entry and everything it imports", async () => {
  const bundle = await bundledEntry(root, "main.ts", out(), "main");
  expect(await said(bundle)).toBe("one");
});

test("an unchanged source tree is not bundled again", async () => {
  const bundle = await bundledEntry(root, "main.ts", out(), "main");
  const first = await readFile(join(out(), "main.sources.json"), "utf8");
  await bundledEntry(root, "main.ts", out(), "main");
  expect(await readFile(join(out(), "main.sources.json"), "utf8")).toBe(first);
  expect(await said(bundle)).toBe("one");
});

test("a package left out of the bundle is loaded from the installed ones, and no more built again", async () => {
  await mkdir(join(root, "node_modules", "outside"));
  await writeFile(join(root, "node_modules", "outside", "index.js"), 'exports.word = "outside";\n');
  await writeFile(
    join(root, "main.ts"),
    'import { word } from "outside";\nexport const said: string = word;\n',
  );
  await utimes(join(root, "main.ts"), anHourAgo(), anHourAgo());
  const bundle = await bundledEntry(root, "main.ts", out(), "main", ["outside"]);
  const first = await stat(bundle);
  await bundledEntry(root, "main.ts", out(), "main", ["outside"]);
  expect((await stat(bundle)).ino).toBe(first.ino);
  expect(await said(bundle)).toBe("outside");
});

test.each([
  ["an imported module is edited", "word.ts"],
  ["the installed packages change", join("node_modules", ".package-lock.json")],
])("the bundle is built anew when %s", async (_, changed) => {
  const bundle = await bundledEntry(root, "main.ts", out(), "main");
  await writeFile(join(root, "word.ts"), 'export const word = "two";\n');
  // Only the change named counts: the edit above is dated before the build.
  await utimes(join(root, "word.ts"), anHourAgo(), anHourAgo());
  await touchLater(join(root, changed));
  await bundledEntry(root, "main.ts", out(), "main");
  expect(await said(bundle)).toBe("two");
});

test("a source saved while its bundle was being built is bundled again at the next start", async () => {
  // Saved just now: the build cannot tell whether it read the file before or after the save.
  await writeFile(join(root, "word.ts"), 'export const word = "two";\n');
  const bundle = await bundledEntry(root, "main.ts", out(), "main");
  const first = await stat(bundle);
  await bundledEntry(root, "main.ts", out(), "main");
  // Each build writes a new file in the old one's place.
  expect((await stat(bundle)).ino).not.toBe(first.ino);
  expect(await said(bundle)).toBe("two");
});

test("a source that is gone makes a new bundle, not a stale one", async () => {
  await bundledEntry(root, "main.ts", out(), "main");
  await writeFile(join(root, "main.ts"), 'export const said = "alone";\n');
  await rm(join(root, "word.ts"));
  const bundle = await bundledEntry(root, "main.ts", out(), "main");
  expect(await said(bundle)).toBe("alone");
});
