/*
 * Exercises the store mostly on real files in temporary directories, judging it by what a second
 * store opened on the same path loads, as a restarted process would. Changes go in through
 * `write`, which needs a `load` first, and land in the log beside the store's file; `compact` or a
 * grown log moves them into the file itself. The slow-write test replaces the disk with one in
 * memory, where the test decides when a write ends. The last test kills a child process that
 * writes to the store.
 */
import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../src/platform/Json";
import { JsonFileStore, type StoreDisk } from "./JsonFileStore";

/**
 * Makes a new directory for each call, so the log and moved-aside files beside the store belong to
 * one test. The file itself is not created: a store opened on it starts empty.
 */
async function tempFile(): Promise<string> {
  return join(await mkdtemp(join(tmpdir(), "tessarin-store-")), "store.json");
}

/**
 * `load` has to finish before the first `write`, which throws while the members are still unread.
 */
async function opened(file: string, log: (line: string) => void = () => {}): Promise<JsonFileStore> {
  const store = new JsonFileStore(file, log);
  await store.load();
  return store;
}

async function onDisk(file: string): Promise<JsonObject> {
  return JSON.parse(await readFile(file, "utf8"));
}

/**
 * Builds the text by repetition, with no nested object in between: two levels give `[[1]]`.
 */
function nestedText(levels: number): string {
  return `${"[".repeat(levels)}1${"]".repeat(levels)}`;
}

/** A disk whose writes (whole files and appends alike) finish when the test says so. */
function slowDisk() {
  const written: string[] = [];
  const finishers: (() => void)[] = [];
  const write = (_file: string, text: string): Promise<void> => {
    written.push(text);
    // The promise stays pending until `finishNext` takes its resolver, oldest first; with no write
    // waiting, `finishNext` does nothing.
    return new Promise((resolve) => finishers.push(resolve));
  };
  const disk: StoreDisk = { replace: write, append: write };
  return { written, disk, finishNext: () => finishers.shift()?.() };
}

describe("JsonFileStore", () => {
  it("keeps every JSON kind and every key, __proto__ included, across a restart", async () => {
    const file = await tempFile();
    // Parsed from text because `JSON.parse` makes `__proto__` an own key, where an object literal
    // would set the prototype instead.
    const values: JsonObject = JSON.parse(`{
      "text": "say \\"hi\\" \\\\ \\u00e9", "empty": "", "number": 12.5, "integer": -3, "yes": true,
      "no": false, "nothing": null, "list": [1, "two", null, [false]],
      "object": { "nested": { "deep": [1, { "a": "b" }] } }, "__proto__": { "x": 1 }, "constructor": 2
    }`);
    const store = await opened(file);
    for (const [key, value] of Object.entries(values))
      await store.write(`{${JSON.stringify(key)}:${JSON.stringify(value)}}`);
    expect(JSON.parse(await new JsonFileStore(file, () => {}).load())).toEqual(values);
    // Folded, the store's file alone holds it all, as a reader of the single-file form sees it.
    await store.compact();
    expect(await onDisk(file)).toEqual(values);
    // Looks for the key by name: a plain assignment to `__proto__` would have left no own key
    // behind.
    expect(Object.keys(await onDisk(file))).toContain("__proto__");
    expect(JSON.parse(await new JsonFileStore(file, () => {}).load())).toEqual(values);
  });

  it("keeps a value nested too deep to parse here, and writes on after it", async () => {
    const file = await tempFile();
    const store = await opened(file);
    await store.write(`{"deep":${nestedText(100_000)}}`);
    await store.write('{"after":"small"}');
    await store.compact();
    const text = await readFile(file, "utf8");
    // Compares text rather than parsed values. Members keep their insertion order, so the later
    // key closes the object.
    expect(text.endsWith(',"after":"small"}')).toBe(true);
    const reopened = await new JsonFileStore(file, () => {}).load();
    expect(reopened).toBe(text);
  });

  it("writes only what changed: the store's file stays as it was, the change log holds the change", async () => {
    const file = await tempFile();
    const big = JSON.stringify("x".repeat(100_000));
    await writeFile(file, `{"big":${big},"small":1}`);
    const store = await opened(file);
    await store.write('{"small":2}');
    await store.write('{"other":"a\\nb"}');
    // Two short lines are far below the 1 MiB minimum for a fold, so the file is not rewritten.
    expect(await readFile(file, "utf8")).toBe(`{"big":${big},"small":1}`);
    // The line break inside the value stays escaped, so each change is one line; the empty last
    // item comes from the final newline.
    expect((await readFile(store.logFile, "utf8")).split("\n")).toEqual([
      '{"small":2}',
      '{"other":"a\\nb"}',
      "",
    ]);
    expect(JSON.parse(await new JsonFileStore(file, () => {}).load())).toEqual({
      big: JSON.parse(big),
      small: 2,
      other: "a\nb",
    });
  });

  it("folds the log into the store's file once the log outgrows it, and keeps every value", async () => {
    const file = await tempFile();
    const store = await opened(file);
    const padding = "y".repeat(64 * 1024);
    // Each line is a little over 64 KiB, so the 16th would take the log past 1 MiB and that write
    // folds instead; the 32nd does the same. Eight lines remain in the log at the end.
    for (let counter = 0; counter < 40; counter++)
      await store.write(`{"counter":${counter},"padding${counter % 3}":${JSON.stringify(padding)}}`);
    // Only the latest counter may survive, while the three padding keys keep their values across
    // the folds.
    const expected = { counter: 39, padding0: padding, padding1: padding, padding2: padding };
    expect((await readFile(store.logFile, "utf8")).length).toBeLessThan(40 * padding.length);
    expect(JSON.parse(await new JsonFileStore(file, () => {}).load())).toEqual(expected);
    await store.compact();
    expect(await onDisk(file)).toEqual(expected);
    // Folding empties the log but leaves the file in place.
    expect(await readFile(store.logFile, "utf8")).toBe("");
  });

  it("drops a torn last line of the log and appends after the complete ones", async () => {
    const file = await tempFile();
    await writeFile(file, '{"kept":1}');
    // The first line is complete, its `\n` being an escape inside a key; the second has no newline
    // at its end, which marks it as torn.
    await writeFile(`${file}.log`, '{"kept":2,"multi\\nline":true}\n{"torn":');
    const store = await opened(file);
    expect(JSON.parse(await store.load())).toEqual({ kept: 2, "multi\nline": true });
    // Were the torn tail still there, this change would join it as `{"torn":{"after":3}`, a line
    // that does not parse, and be lost on the next load.
    await store.write('{"after":3}');
    expect(JSON.parse(await new JsonFileStore(file, () => {}).load())).toEqual({
      kept: 2,
      "multi\nline": true,
      after: 3,
    });
  });

  it("reads a missing file as an empty store", async () => {
    expect(await new JsonFileStore(await tempFile(), () => {}).load()).toBe("{}");
  });

  // The second case is valid JSON, so a syntax check alone would let it through.
  it.each([
    ["not JSON", "{ broken"],
    ["a JSON list", '[{"a": 1}]'],
  ])("refuses changes that are %s and changes nothing", async (_name, changes) => {
    const file = await tempFile();
    const store = await opened(file);
    await store.write('{"kept":1}');
    await expect(store.write(changes)).rejects.toThrow("the text of a JSON object");
    // The refusal comes before any member is touched, so memory still holds just the earlier
    // write.
    expect(await store.load()).toBe('{"kept":1}');
  });

  it("writes once more after a slow write, with the last of the changes that came meanwhile", async () => {
    const disk = slowDisk();
    // Only writes go to the slow disk; `load` still looks for the file in the working directory.
    const store = new JsonFileStore("store.json", () => {}, disk.disk);
    await store.load();
    const first = store.write('{"counter":0}');
    // Nothing is awaited between these calls, so they all arrive while the first write is still
    // pending.
    const flood = Array.from({ length: 10_000 }, (_, counter) =>
      store.write(`{"counter":${counter},"key${counter % 10}":${counter}}`),
    );
    // Waiting changes share one promise and one value per key: memory is the store's, not the flood's.
    expect(new Set(flood).size).toBe(1);
    expect(disk.written).toHaveLength(1);
    disk.finishNext();
    await first;
    // The second write starts some time after the first ends. Calling `finishNext` before it
    // exists would release nothing and leave the flood waiting forever.
    await vi.waitFor(() => expect(disk.written).toHaveLength(2));
    disk.finishNext();
    await Promise.all(flood);
    expect(disk.written).toHaveLength(2);
    // The last change to each key wins: `key3` was last set by counter 9,993, which is 9,990 + 3.
    expect(JSON.parse(disk.written[1]!)).toEqual({
      counter: 9_999,
      ...Object.fromEntries(Array.from({ length: 10 }, (_, key) => [`key${key}`, 9_990 + key])),
    });
  });

  // The first two fail to parse; the last two parse but are not objects. Both paths must end in
  // the same move.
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

    expect(await store.load()).toBe("{}");

    const files = await readdir(join(file, ".."));
    // Found by its prefix, since the rest of the name is the time of the move.
    const aside = files.find((name) => name.startsWith("store.json.broken-"));
    expect(aside).toBeDefined();
    expect(await readFile(join(file, "..", aside!), "utf8")).toBe(content);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(aside);
    await store.write('{"fresh":true}');
    // The broken file was renamed away, so the reopened store finds no file and takes its one
    // member from the log.
    expect(await new JsonFileStore(file, () => {}).load()).toBe('{"fresh":true}');
  });

  it("removes the temporary files of interrupted writes, and nothing else, with one log line", async () => {
    const file = await tempFile();
    const dir = join(file, "..");
    // Names that resemble a temporary file but do not end in digits alone after `store.json.`;
    // these must survive.
    const kept = [
      "store.json",
      "store.json.broken-2026-01-01T00-00-00.000Z",
      "store.json.1.bak",
      "notes.txt",
    ];
    for (const name of [...kept, "store.json.3141592653", "store.json.42"])
      await writeFile(join(dir, name), "{}");
    const lines: string[] = [];
    await new JsonFileStore(file, (line) => lines.push(line)).removeLeftovers();
    expect((await readdir(dir)).sort()).toEqual([...kept].sort());
    expect(lines).toEqual(["저장소의 끝나지 않은 쓰기가 남긴 임시 파일 2개를 지웠습니다"]);
  });

  it("leaves a readable store holding a written value when the writer is killed mid-write", async () => {
    const file = await tempFile();
    // A real process is needed because SIGKILL leaves it no chance to finish or tidy up. Its
    // stdout carries the counters back, and its errors show in the test's own output.
    const child = spawn(process.execPath, ["--import", "tsx", "test/fixtures/storeWriter.ts", file], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let written = 0;
    await new Promise<void>((resolve) => {
      child.stdout.on("data", (chunk: Buffer) => {
        const counters = chunk.toString().trim().split("\n");
        // One chunk may carry several lines, so the last is the newest. The listener stays on
        // after the promise resolves, and `written` can still rise until the child is gone.
        written = Number(counters.at(-1));
        if (written >= 40) resolve();
      });
    });
    child.kill("SIGKILL");
    // Reading waits for the exit, so the child can no longer change the files.
    await new Promise((resolve) => child.on("exit", resolve));

    const lines: string[] = [];
    const stored = JSON.parse(await new JsonFileStore(file, (line) => lines.push(line)).load());
    expect(lines).toEqual([]);
    // The disk may be ahead of the last counter received, but not behind it.
    expect(stored.counter).toBeGreaterThanOrEqual(written);
  });
});
