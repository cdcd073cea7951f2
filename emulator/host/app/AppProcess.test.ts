import { describe, expect, it } from "vitest";
import type { DeviceClient } from "../DeviceClient";
import { AppProcess } from "./AppProcess";

/** A process whose device page loads only when the test lets it, recording what the page is asked. */
function processWithSlowPage() {
  const seen: string[] = [];
  const loads: (() => void)[] = [];
  const device = {
    call: async (method: string) => {
      seen.push(method);
    },
  } as unknown as DeviceClient;
  const app = new AppProcess(
    device,
    () =>
      new Promise<void>((loaded) => {
        seen.push("load");
        loads.push(() => {
          seen.push("loaded");
          loaded();
        });
      }),
  );
  const finishLoad = async () => {
    while (loads.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    loads.shift()?.();
  };
  return { app, seen, finishLoad };
}

describe("what comes while the app's process starts or ends", () => {
  it("reaches the process after it, not the one going away", async () => {
    const { app, seen, finishLoad } = processWithSlowPage();
    await app.home();
    seen.length = 0;
    const launched = app.launch();
    const resumed = app.resume();
    const homed = app.home();
    await finishLoad();
    await Promise.all([launched, resumed, homed]);
    // The new process is in the foreground when the resume comes, so only the home key reaches its page.
    expect(seen).toEqual(["storeWritten", "load", "loaded", "toBackground"]);
    expect(app.state).toBe("background");
  });

  it("starts an app that a resume finds ended by a kill under way", async () => {
    const { app, seen, finishLoad } = processWithSlowPage();
    const killed = app.kill();
    const resumed = app.resume();
    await finishLoad();
    await finishLoad();
    await Promise.all([killed, resumed]);
    expect(seen.filter((step) => step === "loaded")).toHaveLength(2);
    expect(app.state).toBe("foreground");
  });

  it("runs one start after another when two are asked at once", async () => {
    const { app, seen, finishLoad } = processWithSlowPage();
    const first = app.launch({ link: "https://example.test/a" });
    const second = app.launch({ link: "https://example.test/b" });
    await finishLoad();
    await finishLoad();
    await Promise.all([first, second]);
    expect(seen).toEqual(["storeWritten", "load", "loaded", "storeWritten", "load", "loaded"]);
    expect(app.start().launch).toEqual({ link: "https://example.test/b" });
  });
});
