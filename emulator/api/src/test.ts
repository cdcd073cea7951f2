import { test as base, type Frame } from "@playwright/test";
import { TessarinEmulator } from "./index";

export { expect } from "@playwright/test";
export { TessarinEmulator } from "./index";

/** The options of the fixture, set with `use` in the Playwright config or `test.use` in a file. */
export interface EmulatorOptions {
  /** Your front-end's origin, e.g. http://localhost:5173; the built-in demo front-end when left out. */
  frontend: string | undefined;
  /**
   * The app's store on each worker's fresh device; by default `{ first_launch: false }`, so the app opens
   * your origin rather than its `/onboarding` page.
   */
  store: Record<string, unknown>;
}

interface WorkerFixtures extends EmulatorOptions {
  /** The worker's emulator: one phone per worker process, started once. */
  emulator: TessarinEmulator;
}

interface TestFixtures {
  /** The phone and its cloud services: every `npm run emu` command as a method. */
  phone: TessarinEmulator;
  /** The app's web view showing your page, as a Playwright frame. */
  webview: Frame;
}

/**
 * Playwright Test with the app around your page. Each worker runs its own emulator, so workers and
 * `--shard` spread a suite over processes and machines; each test starts the app anew (a cold start, the
 * device's store and settings kept) and begins once its page has the bridge and the splash is gone.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  frontend: [undefined, { scope: "worker", option: true }],
  store: [{ first_launch: false }, { scope: "worker", option: true }],
  emulator: [
    async ({ frontend, store }, use) => {
      const emulator = await TessarinEmulator.start({ frontend, store });
      await use(emulator);
      await emulator.stop();
    },
    { scope: "worker" },
  ],
  phone: async ({ emulator }, use) => {
    await emulator.kill();
    await emulator.launch();
    await emulator.ready();
    await use(emulator);
  },
  webview: async ({ phone }, use) => {
    await use(await phone.webview());
  },
});
