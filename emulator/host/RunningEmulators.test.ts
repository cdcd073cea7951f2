/*
 * Exercises the registry of running emulators on real files, in a temporary folder made afresh for
 * each test and passed to every call, so the user's own registry stays out of it. An entry counts
 * as running when it carries this test process's id, and as crashed when it carries the id of a
 * process that has ended. The tests check both what a lookup answers and what it leaves in the
 * folder.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findEmulator, register } from "./RunningEmulators";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tessarin-registry-test-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Entries share this process's id, so only the port keeps their file names apart: two with one
 * port would overwrite each other.
 */
const entry = (port: number, dataDir = `/data/${port}`) => ({
  pid: process.pid,
  control: `http://127.0.0.1:${port}`,
  dataDir,
});

/** The id of a process that has ended. */
function deadPid(): number {
  // spawnSync returns only after the child has exited, so the id is already out of use.
  const ended = spawnSync(process.execPath, ["-e", ""]);
  if (ended.pid === undefined) throw new Error("no process to end");
  return ended.pid;
}

describe("finding the running emulator", () => {
  it("names the way out when none runs, also before any ever registered", async () => {
    // Reading a folder that does not exist fails, which counts as no emulators.
    expect(await findEmulator(join(dir, "never-made"))).toEqual({
      error: expect.stringContaining("npm start"),
      choices: [],
    });
    expect(await findEmulator(dir)).toMatchObject({ choices: [] });
  });

  it("finds the only one, and forgets it once it has ended", async () => {
    const unregister = await register(entry(4001), dir);
    expect(await findEmulator(dir)).toEqual({ found: entry(4001) });
    await unregister();
    expect(await findEmulator(dir)).toMatchObject({ choices: [] });
  });

  it("names the choices when several run", async () => {
    await register(entry(4001, "/a"), dir);
    await register(entry(4002, "/b"), dir);
    // The choices follow the sorted file names, so port 4001 comes before 4002.
    expect(await findEmulator(dir)).toEqual({
      error: expect.stringContaining("--data"),
      choices: [
        { data: "/a", pid: process.pid },
        { data: "/b", pid: process.pid },
      ],
    });
  });

  it("skips and clears the entry of an emulator that crashed and what a killed one left unfinished, and keeps a file that is no entry", async () => {
    await register(entry(4001), dir);
    await register({ ...entry(4002), pid: deadPid() }, dir);
    await writeFile(join(dir, "garbage.json"), "{");
    // The unfinished registrations of a killed emulator, and of one that is registering now.
    const dead = deadPid();
    // The id before the dash decides: the ended process's file goes, this process's stays.
    await writeFile(join(dir, `${dead}-4003.json.3141592653`), "{");
    await writeFile(join(dir, `${process.pid}-4004.json.2718281828`), "{");
    expect(await findEmulator(dir)).toEqual({ found: entry(4001) });
    expect((await readdir(dir)).sort()).toEqual([
      `${process.pid}-4001.json`,
      `${process.pid}-4004.json.2718281828`,
      "garbage.json",
    ]);
  });
});
