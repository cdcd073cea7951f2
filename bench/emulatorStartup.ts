import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import type { CDPSession } from "playwright-core";
import { freePort, launchChromium } from "../emulator/host/chromium";
import { Emulator } from "../emulator/host/Emulator";
import type { BenchRow } from "./BenchRow";
import { median } from "./median";
import { floorWindow, loadShell, ShellLoads, untilHolds, withShell } from "./shellFloor";

/** A host start swings widely on a loaded machine: medians of five. */
const HOST_STARTS = 5;
/** Cold starts of the app (and loads of their floor) a median is taken of, after one that warms up. */
const LAUNCHES = 5;
/** The splash's hold, the bridge's start delay and its wait after "capturePort". */
const waitsBeforeConnected = 2000 + 500 + 200;
/** …and the 100 ms after which the web view reports itself loaded and the splash goes. */
const waitsBeforeSplashGone = waitsBeforeConnected + 100;
const connectedLine = "브릿지 연결 성공";
const connectDeadlineMs = 30_000;

async function startEmulator(dataDir: string): Promise<Emulator> {
  return Emulator.start({ dataDir, reset: true, headless: true, frontend: null, log: () => {} });
}

/** Milliseconds from the host's start to the app's log line of a connected bridge. */
async function hostStartToConnected(dataDir: string): Promise<number> {
  const started = performance.now();
  const emulator = await startEmulator(dataDir);
  try {
    while (!emulator.logs().includes(connectedLine)) {
      if (performance.now() - started > connectDeadlineMs)
        throw new Error(`the bridge did not connect within ${connectDeadlineMs / 1000} s`);
      await delay(2);
    }
    return performance.now() - started;
  } finally {
    await emulator.close();
  }
}

/** Milliseconds from a cold start of the app to the splash gone, on a device past its first launch. */
async function launchToSplashGone(emulator: Emulator, session: CDPSession): Promise<number> {
  await emulator.kill();
  const started = performance.now();
  await emulator.launch();
  await untilHolds(session, `window.__tessarinDevice?.status().splash === "gone"`);
  return performance.now() - started;
}

/**
 * The plainest way to the same screen: Chromium launched as the emulator launches it, showing a minimal
 * shell page with the demo front-end in an iframe.
 */
async function launchFloor(shell: string): Promise<number> {
  const started = performance.now();
  const browser = await launchChromium(true, floorWindow, await freePort());
  try {
    await loadShell(await browser.newPage(), shell);
    return performance.now() - started;
  } finally {
    await browser.close();
  }
}

/** Start-up beyond its fixed waits: the host and Chromium, the device page, the app, the page and its bridge. */
export async function emulatorStartup(): Promise<BenchRow[]> {
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  try {
    const launches: number[] = [];
    const toConnected: number[] = [];
    const toSplashGone: number[] = [];
    // Round by round beside its floor: the machine's load of the moment weighs on both alike.
    const loadFloor = await withShell(async (shell) => {
      for (let run = 0; run < HOST_STARTS; run++) {
        launches.push(await launchFloor(shell));
        toConnected.push(await hostStartToConnected(dataDir));
      }
      // A fresh load of that shell in the running Chromium, beside each cold start of the app.
      const loads = await ShellLoads.open(shell);
      const emulator = await startEmulator(dataDir);
      try {
        const session = await emulator.page.context().newCDPSession(emulator.page);
        for (let run = 0; run <= LAUNCHES; run++) {
          if (run > 0) await loads.load();
          const ms = await launchToSplashGone(emulator, session);
          if (run > 0) toSplashGone.push(ms); // the first launch warms up
        }
        return loads.median;
      } finally {
        await emulator.close();
        await loads.close();
      }
    });
    const floor = { launch: median(launches), load: loadFloor };
    const connected = median(toConnected) - waitsBeforeConnected;
    const splashGone = median(toSplashGone) - waitsBeforeSplashGone;
    return [
      {
        name: "emulator: Chromium launch + a minimal shell with the front-end in an iframe",
        value: floor.launch,
        unit: "ms",
        aim: "reference",
      },
      {
        name: "emulator: host start → bridge connected, beyond the fixed waits",
        value: connected,
        unit: "ms",
        aim: "< 1000",
      },
      {
        name: "emulator: host start → bridge connected / floor",
        value: connected / floor.launch,
        unit: "×",
        aim: "≤ 1.5",
      },
      {
        name: "emulator: a fresh load of the minimal shell in the same Chromium",
        value: floor.load,
        unit: "ms",
        aim: "reference",
      },
      {
        name: "emulator: launch → splash gone, beyond the fixed waits",
        value: splashGone,
        unit: "ms",
        aim: "< 600",
      },
      {
        name: "emulator: launch → splash gone / floor",
        value: splashGone / floor.load,
        unit: "×",
        aim: "≤ 1.5",
      },
    ];
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
