// The one test command: sets the machine up when it can, runs unit, component and end-to-end
// tests, and closes with one plain line "N passed, N failed".
// Plain JavaScript on purpose: it must run before the npm packages are installed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const tmp = join(root, ".tmp");
mkdirSync(tmp, { recursive: true });

function run(command, args, options = {}) {
  return spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
}

function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => existsSync(join(dir, name)));
}

function setUp() {
  if (!existsSync(join(root, "node_modules", ".package-lock.json"))) {
    console.log("Installing npm packages (npm ci)…");
    if (run("npm", ["ci", "--no-audit", "--no-fund"]).status !== 0) process.exit(1);
  }
  if (process.env.TESSARIN_CHROMIUM || onPath("chromium")) return;
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    console.log("Installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update"], { env });
    if (run("apt-get", ["install", "-y", "chromium"], { env }).status === 0) return;
  }
  console.error(
    "Chromium not found. Install it with `sudo apt-get install chromium`, or set TESSARIN_CHROMIUM to its path.",
  );
  process.exit(1);
}

function countVitest(file) {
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

setUp();
const vitestReport = join(tmp, "vitest.json");
const playwrightReport = join(tmp, "playwright.json");
const bin = (name) => join(root, "node_modules", ".bin", name);

run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestReport}`]);
const build = run(bin("vite"), ["build", "--logLevel", "warn"]);
if (build.status === 0) {
  run(bin("playwright"), ["test"], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  });
}
const unit = countVitest(vitestReport);
const e2e = build.status === 0 ? countPlaywright(playwrightReport) : { passed: 0, failed: 1 };
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
