import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

let cache: string;
beforeEach(async () => {
  cache = await mkdtemp(join(tmpdir(), "tessarin-pictures-"));
});
afterEach(() => rm(cache, { recursive: true, force: true }));

/** The module as a process that starts now finds it: nothing read or drawn yet. */
async function freshModule() {
  vi.resetModules();
  return import("./sampleImages");
}

function sizeOf(bytes: Buffer): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes);
  return { width, height };
}

// Each case draws and encodes the three pictures, seconds of CPU on a busy machine.
describe("the sample pictures of a fresh device", { timeout: 30_000 }, () => {
  it("are drawn once, kept, and read back by the next process", async () => {
    const drawn = await (await freshModule()).sampleImages(cache);
    expect(drawn.map(({ name, bytes }) => [name, sizeOf(bytes)])).toEqual([
      ["전시장_파노라마.jpg", { width: 2400, height: 1200 }],
      ["공연_포스터.jpg", { width: 1080, height: 1440 }],
      ["관람권.jpg", { width: 800, height: 800 }],
    ]);
    const [kept] = await readdir(cache);
    // What the next process reads is what is kept, not a drawing of its own.
    await writeFile(join(cache, kept!, "관람권.jpg"), drawn[1]!.bytes);
    const read = await (await freshModule()).sampleImages(cache);
    expect(read[2]!.bytes).toEqual(drawn[1]!.bytes);
    expect(read[0]!.bytes).toEqual(drawn[0]!.bytes);
  });

  it("are drawn anew when one of the kept ones is gone", async () => {
    const drawn = await (await freshModule()).sampleImages(cache);
    const [kept] = await readdir(cache);
    await rm(join(cache, kept!, "공연_포스터.jpg"));
    const again = await (await freshModule()).sampleImages(cache);
    expect(again).toEqual(drawn);
  });

  it("are drawn when the cache cannot be written", async () => {
    const notADir = join(cache, "file");
    await writeFile(notADir, "");
    const images = await (await freshModule()).sampleImages(notADir);
    expect(images.map(({ bytes }) => sizeOf(bytes).width)).toEqual([2400, 1080, 800]);
  });
});
