/*
 * Checks the freshness of built pages by file times alone, on a temporary project where no build
 * runs: `markPagesBuilt` writes the stamp, and `utimes` moves a source before or after it. The
 * sources begin an hour old, so a stamp of now makes them fresh until a test touches one.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { markPagesBuilt, pagesAreFresh } from "./pageBuild.mjs";

let root: string;
const anHourAgo = () => new Date(Date.now() - 3_600_000);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "tessarin-pages-"));
  for (const dir of ["src/ui", "emulator/device", "dist"]) await mkdir(join(root, dir), { recursive: true });
  for (const file of ["src/ui/Screen.tsx", "emulator/device/Phone.tsx", "vite.config.ts"]) {
    await writeFile(join(root, file), "");
    await utimes(join(root, file), anHourAgo(), anHourAgo());
  }
  // Comes after the files are written, since creating them sets their folders' times to now, and
  // folder times count as sources too.
  for (const dir of ["src/ui", "src", "emulator/device", "emulator"])
    await utimes(join(root, dir), anHourAgo(), anHourAgo());
});

afterEach(() => rm(root, { recursive: true, force: true }));

test("pages never built are not fresh; built after their sources' last change, they are", () => {
  expect(pagesAreFresh(root)).toBe(false);
  markPagesBuilt(root, Date.now());
  expect(pagesAreFresh(root)).toBe(true);
});

test.each([
  ["a source saved after the build", "src/ui/Screen.tsx"],
  ["the build's own settings", "vite.config.ts"],
  ["a folder whose file was removed", "emulator/device"],
])("%s makes the pages stale", async (_what, changed) => {
  markPagesBuilt(root, Date.now());
  const later = new Date(Date.now() + 5_000);
  await utimes(join(root, changed), later, later);
  expect(pagesAreFresh(root)).toBe(false);
});

test("a source saved while the build ran makes the pages stale", async () => {
  const startedAt = Date.now();
  // One millisecond after the start is enough: a source must be more than 50 ms older than
  // `startedAt` to count as built.
  await utimes(join(root, "emulator/device/Phone.tsx"), new Date(startedAt + 1), new Date(startedAt + 1));
  markPagesBuilt(root, startedAt);
  expect(pagesAreFresh(root)).toBe(false);
});
