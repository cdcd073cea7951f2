// The JavaScript half of the Android build, as the Gradle build runs it: Metro bundles the phone's
// entry for release, and Hermes compiles the bundle to the bytecode the app ships.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { bin, root } from "./setup.mjs";

const hostDirs = { linux: "linux64-bin", darwin: "osx-bin", win32: "win64-bin" };
const hermesc = join(
  root,
  "node_modules",
  "hermes-compiler",
  "hermesc",
  hostDirs[process.platform] ?? "",
  "hermesc",
);

function step(command, args) {
  const started = performance.now();
  const result = spawnSync(command, args, { cwd: root, encoding: "utf8" });
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}${result.error ?? ""}`;
  return { ok: result.status === 0, ms: performance.now() - started, output };
}

/**
 * Bundles into `outDir` and compiles the bundle. `coldCache` makes Metro transform every module again,
 * as a fresh build machine does; `workers` bounds its parallel transformers; `entry` is another entry
 * than the phone's, relative to native/.
 */
export function buildAndroidBundle(outDir, { coldCache = false, workers = 4, entry = "index.js" } = {}) {
  mkdirSync(outDir, { recursive: true });
  const bundlePath = join(outDir, "index.android.bundle");
  const bytecodePath = join(outDir, "index.android.hbc");
  // Metro's project root is native/, so the entry is named relative to it.
  const bundle = step(bin("react-native"), [
    "bundle",
    "--platform",
    "android",
    "--dev",
    "false",
    "--minify",
    "true",
    "--entry-file",
    entry,
    "--bundle-output",
    bundlePath,
    "--assets-dest",
    join(outDir, "res"),
    "--config",
    join(root, "native", "metro.config.js"),
    "--max-workers",
    String(workers),
    ...(coldCache ? ["--reset-cache"] : []),
  ]);
  if (!bundle.ok)
    return { bundle, bytecode: { ok: false, ms: 0, output: "not compiled: the bundle failed" } };
  const bytes = readFileSync(bundlePath);
  bundle.bytes = bytes.length;
  bundle.gzippedBytes = gzipSync(bytes, { level: 9 }).length;
  const bytecode = step(hermesc, ["-emit-binary", "-O", "-w", "-out", bytecodePath, bundlePath]);
  if (bytecode.ok) bytecode.bytes = statSync(bytecodePath).size;
  return { bundle, bytecode };
}

/** The runtime dependencies that bring Android code of their own, which autolinking must find. */
function nativeDependencies() {
  const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  return Object.keys(dependencies).filter((name) =>
    existsSync(join(root, "node_modules", name, "android", "build.gradle")),
  );
}

/**
 * Asks the React Native CLI what the Gradle build autolinks (`react-native config`, which
 * android/settings.gradle runs too) and lists every native dependency it misses, and the app project
 * when it finds none.
 */
export function checkAutolinking() {
  const result = spawnSync(bin("react-native"), ["config"], {
    cwd: root,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    return { ok: false, missing: [], output: `${result.stdout ?? ""}${result.stderr ?? ""}` };
  const config = JSON.parse(result.stdout);
  const missing = nativeDependencies().filter((name) => !config.dependencies[name]?.platforms?.android);
  if (config.project?.android?.applicationId === undefined) missing.push("the app's Android project");
  return { ok: missing.length === 0, missing, output: "" };
}

/**
 * Starts the release bundle on a stand-in of the phone's host (test/phoneHost) until its web view is
 * mounted: on a phone with the Firebase default app, and on one whose build had no google-services.json,
 * which must start without the Firebase services and say so.
 */
export function checkStartup(bundlePath) {
  const probe = join(root, "test", "phoneHost", "startupProbe.ts");
  const expected = {
    firebase: "Firebase 서비스 초기화 완료",
    "no-firebase": "Firebase가 초기화되지 않음 - Firebase 서비스 건너뛰기: ",
  };
  const failures = [];
  for (const [phone, line] of Object.entries(expected)) {
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", probe, bundlePath, "Tessarin", "RNCWebView", phone],
      { cwd: root, encoding: "utf8" },
    );
    if (run.status !== 0) {
      failures.push(`${phone}: the web view was not mounted\n${run.stdout}${run.stderr}`);
      continue;
    }
    const { logs } = JSON.parse(run.stdout);
    if (
      !logs.some((log) => log.startsWith(line)) ||
      logs.some((log) => log.startsWith("앱 실행 중 치명적인"))
    )
      failures.push(`${phone}: ${logs.join("\n")}`);
  }
  return { ok: failures.length === 0, output: failures.join("\n") };
}
