import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/platform/Json";
import { JsonFileStore } from "./JsonFileStore";

async function tempFile(): Promise<string> {
  return join(await mkdtemp(join(tmpdir(), "tessarin-store-")), "store.json");
}

describe("JsonFileStore", () => {
  it("keeps every JSON kind across a restart", async () => {
    const file = await tempFile();
    const values: JsonObject = {
      text: 'say "hi"',
      empty: "",
      number: 12.5,
      integer: -3,
      yes: true,
      no: false,
      nothing: null,
      list: [1, "two", null, [false]],
      object: { nested: { deep: [1, { a: "b" }] } },
    };
    await new JsonFileStore(file, () => {}).save(values);
    expect(await new JsonFileStore(file, () => {}).load()).toEqual(values);
  });

  it("reads a missing file as an empty store", async () => {
    expect(await new JsonFileStore(await tempFile(), () => {}).load()).toEqual({});
  });

  it("writes the newest of snapshots given while a write is in progress, in order", async () => {
    const file = await tempFile();
    const store = new JsonFileStore(file, () => {});
    const saves = Array.from({ length: 50 }, (_, counter) => store.save({ counter }));
    await Promise.all(saves);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ counter: 49 });
  });

  it.each([
    ["not JSON", "{ broken"],
    ["a truncated write", '{"counter": 1, "padding": "xx'],
    ["a JSON list", "[1, 2]"],
    ["a JSON text", '"text"'],
  ])("moves %s aside with one log line and starts empty", async (_name, content) => {
    const file = await tempFile();
    await writeFile(file, content);
    const lines: string[] = [];
    const store = new JsonFileStore(file, (line) => lines.push(line));

    expect(await store.load()).toEqual({});

    const files = await readdir(join(file, ".."));
    const aside = files.find((name) => name.startsWith("store.json.broken-"));
    expect(aside).toBeDefined();
    expect(await readFile(join(file, "..", aside!), "utf8")).toBe(content);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(aside);
    await store.save({ fresh: true });
    expect(await new JsonFileStore(file, () => {}).load()).toEqual({ fresh: true });
  });

  it("leaves a readable store holding a written value when the writer is killed mid-write", async () => {
    const file = await tempFile();
    const child = spawn(process.execPath, ["--import", "tsx", "test/fixtures/storeWriter.ts", file], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let written = 0;
    await new Promise<void>((resolve) => {
      child.stdout.on("data", (chunk: Buffer) => {
        const counters = chunk.toString().trim().split("\n");
        written = Number(counters.at(-1));
        if (written >= 40) resolve();
      });
    });
    child.kill("SIGKILL");
    await new Promise((resolve) => child.on("exit", resolve));

    const lines: string[] = [];
    const stored = await new JsonFileStore(file, (line) => lines.push(line)).load();
    expect(lines).toEqual([]);
    expect(stored.counter).toBeGreaterThanOrEqual(written);
  });
});
