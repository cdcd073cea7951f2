/*
 * Checks the order in which an app process writes its store, loads its page and goes to the
 * background or foreground when launches, resumes, home keys and kills overlap. A fake device and
 * a fake page loader write their steps into one shared log, so an expectation on that log is an
 * expectation on order. A load hangs until the test releases it, which lets further calls arrive
 * while a start or a kill is still under way. Tests that need an ended app first kill it and
 * release that load, then empty the log.
 */
import { describe, expect, it } from "vitest";
import type { LaunchCause } from "../../device/protocol";
import type { DeviceClient } from "../DeviceClient";
import { AppProcess } from "./AppProcess";

/**
 * A process whose device page loads only when the test lets it, recording what the page is asked; the
 * launcher's page starts the process itself when `startsInShown` says so.
 */
function processWithSlowPage(startsInShown = false) {
  const seen: string[] = [];
  const loads: (() => void)[] = [];
  const startedIn: LaunchCause[] = [];
  const device = {
    call: async (method: string) => {
      seen.push(method);
    },
  } as unknown as DeviceClient;
  const app = new AppProcess(device, {
    load: () =>
      new Promise<void>((loaded) => {
        seen.push("load");
        loads.push(() => {
          // Logged before the promise resolves, so whatever the process does once its page is
          // there comes later in the log.
          seen.push("loaded");
          loaded();
        });
      }),
    startInShown: async (launch) => {
      seen.push("startInShown");
      if (startsInShown) startedIn.push(launch);
      return startsInShown;
    },
  });
  const finishLoad = async () => {
    // The process may ask for its load only after other asynchronous steps, so this waits for one
    // to appear, then releases the oldest. With no load coming it would wait until the test times
    // out.
    while (loads.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    loads.shift()?.();
  };
  return { app, seen, finishLoad, startedIn };
}

describe("what comes while the app's process starts or ends", () => {
  it("reaches the process after it, not the one going away", async () => {
    const { app, seen, finishLoad } = processWithSlowPage();
    await app.home();
    // Emptied in place, because the fakes hold this same array.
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
    // Two loads need releasing: the kill's, then the start's, since the shown page refuses to
    // start the app here.
    await finishLoad();
    await finishLoad();
    await Promise.all([killed, resumed]);
    expect(seen.filter((step) => step === "loaded")).toHaveLength(2);
    expect(seen).toContain("startInShown");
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

describe("a start of the app that is not running", () => {
  const link = { link: "https://example.test/a" };

  it("goes on in the launcher's page, which learns what launched it", async () => {
    const { app, seen, finishLoad, startedIn } = processWithSlowPage(true);
    const killed = app.kill();
    await finishLoad();
    await killed;
    seen.length = 0;
    await app.launch(link);
    // No "storeWritten" here: the app had already ended, so there is no running page to ask.
    expect(seen).toEqual(["startInShown"]);
    expect(startedIn).toEqual([link]);
    // Nothing is left for a later load of the page to take for its own start.
    expect(app.start().launch).toEqual({});
    expect(app.state).toBe("foreground");
  });

  it("loads a new page where the shown one cannot start it, and that page learns what launched it", async () => {
    const { app, seen, finishLoad } = processWithSlowPage(false);
    const killed = app.kill();
    await finishLoad();
    await killed;
    seen.length = 0;
    const launched = app.launch(link);
    await finishLoad();
    await launched;
    expect(seen).toEqual(["startInShown", "load", "loaded"]);
    // Unlike a start in the shown page, which leaves an empty launch behind, the launch stays here
    // for the newly loaded page to read.
    expect(app.start()).toEqual({ running: true, launch: link });
  });

  it("is never asked of a page that runs the app or of a kill", async () => {
    const { app, seen, finishLoad } = processWithSlowPage(true);
    const launched = app.launch();
    await finishLoad();
    await launched;
    const killed = app.kill();
    await finishLoad();
    await killed;
    // One round of three steps for the launch and one for the kill. The fake page would have
    // accepted a start, so the missing "startInShown" shows it was not asked.
    expect(seen).toEqual(["storeWritten", "load", "loaded", "storeWritten", "load", "loaded"]);
  });
});
