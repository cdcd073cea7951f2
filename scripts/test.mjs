// The one test command: sets the machine up when it can, runs unit, component and end-to-end
// tests, and closes with one plain line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { bin, root, run, setUp } from "./setup.mjs";

const tmp = join(root, ".tmp");
mkdirSync(tmp, { recursive: true });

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

run(bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestReport}`]);
// The page client library is built as a package of its own: the e2e tests' own front-end loads that build.
const library = run("npm", ["run", "--silent", "build", "--workspace", "@tessarin/bridge"]);
const pages = run(bin("vite"), ["build", "--logLevel", "warn"]);
const built = library.status === 0 && pages.status === 0;
if (built) {
  run(bin("playwright"), ["test"], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  });
}
const unit = countVitest(vitestReport);
const e2e = built ? countPlaywright(playwrightReport) : { passed: 0, failed: 1 };
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
