import { cpus } from "node:os";
import { defineConfig } from "@playwright/test";

/** Each worker runs its own emulator (a Chromium with several processes): two cores apiece. */
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: "test/e2e",
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ...(process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["json"] as ["json"]] : [])],
});
