import { setTimeout as delay } from "node:timers/promises";
import { serveShowsFrontend } from "../test/fixtures/showsFrontend/serveShowsFrontend";
import type { BenchRow } from "./BenchRow";
import { withFreshEmulator } from "./benchEmulator";
import { median } from "./median";

const PRESSES = 20;

declare global {
  interface Window {
    pressedAt?: number;
  }
}

/** The wall clock in milliseconds, finer than Date.now() and the same in every process of the machine. */
const now = () => performance.timeOrigin + performance.now();

/**
 * `press 시작하기` on a page's own button (the screen read, its accessibility tree searched, a real tap)
 * until the page's click handler runs, against a plain Playwright click on the same button.
 */
export async function emulatorPagePress(): Promise<BenchRow[]> {
  const site = await serveShowsFrontend();
  const times = { press: [] as number[], click: [] as number[] };
  try {
    await withFreshEmulator(new URL(site.origin), async (emulator) => {
      // The splash lies over the web view until the page has loaded and its bridge is up.
      while ((await emulator.status()).splash !== "gone") await delay(20);
      const frame = await emulator.webViewFrame();
      await frame.waitForFunction(() => document.getElementById("start") !== null);
      await frame.evaluate(() =>
        document.getElementById("start")?.addEventListener("click", () => {
          window.pressedAt = performance.timeOrigin + performance.now();
        }),
      );
      const until = async (press: () => Promise<unknown>): Promise<number> => {
        await frame.evaluate(() => {
          window.pressedAt = undefined;
        });
        const started = now();
        await press();
        const handled = await frame.waitForFunction(() => window.pressedAt ?? 0, undefined, { polling: 1 });
        return (await handled.jsonValue()) - started;
      };
      for (let press = 0; press <= PRESSES; press++) {
        const viaScreen = await until(() => emulator.screen.press("시작하기"));
        const plain = await until(() => frame.click("#start"));
        if (press === 0) continue;
        times.press.push(viaScreen);
        times.click.push(plain);
      }
    });
  } finally {
    await site.close();
  }
  const press = median(times.press);
  const click = median(times.click);
  return [
    {
      name: "emulator: Playwright click on a page's button → its handler",
      value: click,
      unit: "ms",
      aim: "reference",
    },
    {
      name: "emulator: press of a page's button by its text → its handler",
      value: press,
      unit: "ms",
      aim: "",
    },
    { name: "emulator: press / plain click", value: press / click, unit: "×", aim: "" },
  ];
}
