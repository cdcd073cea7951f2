// The one test command: sets the machine up when it can, runs unit, component, Android and
// end-to-end tests, and closes with one plain line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { buildAndroidBundle, checkAutolinking, checkStartup } from "./android.mjs";
import { bin, root, run, setUp } from "./setup.mjs";

const tmp = join(root, ".tmp");
mkdirSync(tmp, { recursive: true });

/** Vitest writes its JSON report in jest's form, so one reader counts both. */
function countJsonReport(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, "utf8"));
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.success ? 0 : report.numFailedTestSuites),
  };
}

function countPlaywright(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const { stats } = JSON.parse(readFileSync(file, "utf8"));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * The Android side, offline: types, the adapters under jest, the release bundle, its start-up on a
 * stand-in of the phone's host and its bytecode, and the native modules that the Gradle build autolinks.
 */
function androidChecks() {
  const jestReport = join(tmp, "jest.json");
  rmSync(jestReport, { force: true });
  const types = run(bin("tsc"), ["-p", "tsconfig.android.json", "--noEmit"]);
  run(bin("jest"), ["-c", "native/jest.config.js", "--json", `--outputFile=${jestReport}`]);
  const { bundle, bytecode } = buildAndroidBundle(join(tmp, "android"));
  for (const [name, result] of [
    ["Android bundle", bundle],
    ["Hermes bytecode", bytecode],
  ]) {
    if (!result.ok) console.error(`${name} failed:\n${result.output}`);
  }
  if (bundle.ok && bytecode.ok) {
    console.log(
      `Android bundle: ${kib(bundle.bytes)} (${kib(bundle.gzippedBytes)} gzipped) in ${(bundle.ms / 1000).toFixed(1)} s; ` +
        `Hermes bytecode: ${kib(bytecode.bytes)}`,
    );
  }
  const startup = bundle.ok ? checkStartup(join(tmp, "android", "index.android.bundle")) : { ok: false };
  if (bundle.ok && !startup.ok) console.error(`The release bundle did not start:\n${startup.output}`);
  const autolinking = checkAutolinking();
  if (!autolinking.ok)
    console.error(`Autolinking misses ${autolinking.missing.join(", ")}${autolinking.output}`);
  const checks = [types.status === 0, bundle.ok, bytecode.ok, startup.ok, autolinking.ok];
  const jest = countJsonReport(jestReport);
  return {
    passed: jest.passed + checks.filter(Boolean).length,
    failed: jest.failed + checks.filter((ok) => !ok).length,
  };
}

setUp();
// The whole tree's types and its formatting and lint rules: each a check of its own.
const sourceChecks = [run(bin("tsc"), ["--noEmit"]), run(bin("biome"), ["check", "."])];
const vitestReport = join(tmp, "vitest.json");
const playwrightReport = join(tmp, "playwright.json");

// A runner that dies before writing its report must not be counted from an earlier run's report.
rmSync(vitestReport, { force: true });
rmSync(playwrightReport, { force: true });
run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestReport}`]);
const android = androidChecks();
// The page client library is built as a package of its own: the e2e tests' own front-end loads that build.
const library = run("npm", ["run", "--silent", "build", "--workspace", "@tessarin/bridge"]);
const pages = run(bin("vite"), ["build", "--logLevel", "warn"]);
// The emulator's package as it is published (it takes the pages just built): the README's example of a
// front-end's own tests runs on it.
const emulatorPackage =
  pages.status === 0 ? run("npm", ["run", "--silent", "build", "--workspace", "@tessarin/emulator"]) : pages;
const built = library.status === 0 && pages.status === 0 && emulatorPackage.status === 0;
if (built) {
  run(bin("playwright"), ["test"], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  });
}
const unit = countJsonReport(vitestReport);
const e2e = built ? countPlaywright(playwrightReport) : { passed: 0, failed: 1 };
const source = {
  passed: sourceChecks.filter((check) => check.status === 0).length,
  failed: sourceChecks.filter((check) => check.status !== 0).length,
};
const passed = source.passed + unit.passed + android.passed + e2e.passed;
const failed = source.failed + unit.failed + android.failed + e2e.failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
