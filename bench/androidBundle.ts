import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAndroidBundle } from "../scripts/android.mjs";
import type { BenchRow } from "./BenchRow";

/** The release bundle of the phone's entry from a cold Metro cache, as a fresh build machine makes it. */
export async function androidBundle(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), "tessarin-android-"));
  try {
    const { bundle, bytecode } = buildAndroidBundle(dir, { coldCache: true });
    if (!bundle.ok || !bytecode.ok)
      throw new Error(`the Android bundle failed:\n${bundle.output}${bytecode.output}`);
    return [
      { name: "Android bundle (gzipped)", value: bundle.gzippedBytes ?? 0, unit: "bytes", aim: "< 1.5 MB" },
      { name: "Android bundle (minified)", value: bundle.bytes ?? 0, unit: "bytes", aim: "reference" },
      { name: "Hermes bytecode", value: bytecode.bytes ?? 0, unit: "bytes", aim: "reference" },
      { name: "Android bundle time (cold cache)", value: bundle.ms / 1000, unit: "s", aim: "reference" },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
