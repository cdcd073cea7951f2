/*
 * Runs `DataDir` against real files in a temporary directory that is made before each test and
 * removed after it. The tests fix which files a reset or a plain start may delete, what a device
 * keeps between opens, and how the control file tells whether another emulator is running.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataDir } from "./DataDir";

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "tessarin-datadir-"));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("the data directory", () => {
  it("on reset removes the emulator's own files, unfinished store writes included, and leaves everything else", async () => {
    // Whole stores, a set-aside broken one and names ending in a number all have to go on reset.
    const own = [
      "store.json",
      "store.json.broken-2026-01-01T00-00-00.000Z",
      "store.json.3141592653",
      "device.json",
      "control.json",
      "permissions.json.2718281828",
      "messaging.json.1414213562",
    ];
    for (const name of [...own, "notes.txt"]) await writeFile(join(root, name), "{}");
    await DataDir.open(root, true);
    expect(await readdir(root)).toEqual(["notes.txt"]);
  });

  it("at every start removes what interrupted writes of the emulator's own files left, and nothing else", async () => {
    // A leftover is one of the emulator's file names plus a dot and digits. `permissions.json.bak`
    // has a suffix without digits, so it must stay.
    const kept = ["permissions.json", "messaging.json", "device.json", "permissions.json.bak", "notes.txt"];
    const leftovers = ["permissions.json.2718281828", "messaging.json.42", "device.json.7", "control.json.1"];
    for (const name of [...kept, ...leftovers]) await writeFile(join(root, name), "{}");
    await DataDir.open(root, false);
    // Both sides are sorted because the order `readdir` gives is not guaranteed.
    expect((await readdir(root)).sort()).toEqual([...kept].sort());
  });

  it("keeps a device's facts across opens and gives a fresh device its own id", async () => {
    const first = await (await DataDir.open(root, false)).device();
    // A second open of the same directory must read the stored facts, not make new ones.
    expect(await (await DataDir.open(root, false)).device()).toEqual(first);
    const fresh = await (await DataDir.open(root, true)).device();
    expect(fresh.androidId).not.toBe(first.androidId);
    expect(fresh.installed).toEqual({ version: "1.0.0", dev: false });
  });

  it("refuses a directory that another running emulator uses", async () => {
    // This test's parent process is alive and is not this process.
    await writeFile(
      join(root, "control.json"),
      JSON.stringify({ control: "http://127.0.0.1:1", pid: process.ppid }),
    );
    await expect(DataDir.open(root, false)).rejects.toThrow("already runs");
  });

  // The second text is valid JSON with a number for `control`, so parsing alone is not enough: the
  // shape has to be checked as well.
  it.each(["not json", '{"control": 1}'])(
    "reads a damaged control file (%s) as no emulator",
    async (text) => {
      await writeFile(join(root, "control.json"), text);
      expect(await DataDir.readControl(root)).toBeNull();
    },
  );
});
