import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAndroidBundle } from "../scripts/android.mjs";
import type { StartupResult } from "../test/phoneHost/phoneRuntime";
import type { BenchRow } from "./BenchRow";
import { median } from "./median";

const STARTUP_RUNS = 7;
const repository = join(import.meta.dirname, "..");

function build(dir: string, entry?: string) {
  const { bundle, bytecode } = buildAndroidBundle(dir, { coldCache: true, ...(entry ? { entry } : {}) });
  if (!bundle.ok || !bytecode.ok)
    throw new Error(`the Android bundle failed:\n${bundle.output}${bytecode.output}`);
  return { bundle, bytecode, path: join(dir, "index.android.bundle") };
}

/** One cold start in a fresh process (test/phoneHost/startupProbe.ts), so no run reuses another's compiled code. */
function startOnce(bundlePath: string, appKey: string, mountedView: string): StartupResult {
  const probe = spawnSync(
    process.execPath,
    [
      "--import",
      "tsx",
      join(repository, "test", "phoneHost", "startupProbe.ts"),
      bundlePath,
      appKey,
      mountedView,
    ],
    { cwd: repository, encoding: "utf8" },
  );
  if (probe.status !== 0) throw new Error(`the start-up probe failed:\n${probe.stdout}${probe.stderr}`);
  return JSON.parse(probe.stdout) as StartupResult;
}

/**
 * The release bundle of the phone's entry from a cold Metro cache, as a fresh build machine makes it,
 * beside the plainest React Native app bundled the same way (bench/emptyApp): their sizes, and their
 * start-ups on a stand-in of the phone's host (test/phoneHost/phoneRuntime.ts) from the bundle's first line to the app's
 * web view mounted, or the empty app's view, the two in turn so that both see the same machine.
 */
export async function androidBundle(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), "tessarin-android-"));
  try {
    const app = build(join(dir, "app"));
    const empty = build(join(dir, "empty"), "../bench/emptyApp/index.js");
    const appRuns: number[] = [];
    const emptyRuns: number[] = [];
    let skippedWaits = 0;
    for (let run = 0; run < STARTUP_RUNS; run++) {
      const started = startOnce(app.path, "Tessarin", "RNCWebView");
      skippedWaits = started.virtualMs;
      appRuns.push(started.ms);
      emptyRuns.push(startOnce(empty.path, "Empty", "RCTView").ms);
    }
    const appMs = median(appRuns);
    const emptyMs = median(emptyRuns);
    return [
      {
        name: "Android bundle (gzipped)",
        value: app.bundle.gzippedBytes ?? 0,
        unit: "bytes",
        aim: "< 460,800 (450 KiB)",
      },
      {
        name: "empty React Native app bundle (gzipped)",
        value: empty.bundle.gzippedBytes ?? 0,
        unit: "bytes",
        aim: "floor",
      },
      { name: "Android bundle (minified)", value: app.bundle.bytes ?? 0, unit: "bytes", aim: "reference" },
      { name: "Hermes bytecode", value: app.bytecode.bytes ?? 0, unit: "bytes", aim: "reference" },
      {
        name: "empty React Native app, Hermes bytecode",
        value: empty.bytecode.bytes ?? 0,
        unit: "bytes",
        aim: "floor",
      },
      { name: "Android bundle time (cold cache)", value: app.bundle.ms / 1000, unit: "s", aim: "reference" },
      {
        name: `Android start-up, stubbed host: bundle load → web view mounted (${skippedWaits} ms of fixed waits skipped)`,
        value: appMs,
        unit: "ms",
        aim: "reference",
      },
      {
        name: "empty React Native app: bundle load → first view mounted",
        value: emptyMs,
        unit: "ms",
        aim: "floor",
      },
      { name: "Android start-up / empty app's", value: appMs / emptyMs, unit: "×", aim: "< 1.5" },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
