import type { Frame } from "@playwright/test";
import type { ScreenLayer } from "../../emulator/device/protocol";
import { expect, launchEmulator, type RunningEmulator, recordingFrontend, restartApp, test } from "./harness";
import { launchOnPhoneFrontend, type PhoneFrontend } from "./phoneFrontend";

let fixture: PhoneFrontend;
let phone: RunningEmulator;

test.beforeAll(async () => {
  ({ phone, fixture } = await launchOnPhoneFrontend());
});

test.afterAll(async () => {
  await phone?.close();
  fixture?.server.close();
});

/** The path the frame shows; read from the browser, so a navigation under way cannot fail it. */
async function path(frame: Frame): Promise<string> {
  return new URL(frame.url()).pathname;
}

/** Steps back in the page's own history, and gives the web view time to go wherever that leads. */
async function stepBack(frame: Frame): Promise<void> {
  await frame.evaluate(() => history.back());
  await new Promise((resolve) => setTimeout(resolve, 500));
}

test.describe("the web view's history", () => {
  test("a step back from the first page stays on it, with its bridge, and the phone still shows the app", async () => {
    const frame = await phone.frontend();
    expect(await frame.evaluate(() => history.length)).toBe(1);
    await stepBack(frame);
    const status = await phone.control.status();
    expect(status).toMatchObject({
      screen: "app",
      bridgeConnected: true,
      webviewUrl: `${fixture.url.origin}/`,
    });
    expect(await path(await phone.frontend())).toBe("/");
    expect((await phone.control.call("GET", "/screen")).status).toBe(200);
  });

  test("back walks the page's own entries and stops at its first", async () => {
    const frame = await phone.frontend();
    await frame.click("#next");
    await expect.poll(() => path(frame)).toBe("/next");
    expect(await frame.evaluate(() => history.length)).toBe(2);
    await stepBack(frame);
    expect(await path(frame)).toBe("/");
    await stepBack(frame);
    expect(await path(frame)).toBe("/");
    expect((await phone.control.status()).screen).toBe("app");
  });

  test("every start of the app's process begins a history of one entry", async () => {
    const frame = await phone.frontend();
    await frame.click("#next");
    await expect.poll(() => path(frame)).toBe("/next");
    for (let start = 0; start < 3; start++) await restartApp(phone);
    const restarted = await phone.frontend();
    expect(await restarted.evaluate(() => history.length)).toBe(1);
    await stepBack(restarted);
    expect((await phone.control.status()).webviewUrl).toBe(`${fixture.url.origin}/`);
    await expect.poll(() => restarted.evaluate(() => window.phonePage.ports)).toBeGreaterThan(0);
  });
});

test("a front-end that cannot be reached is named in one terminal line and in the status, and gets no bridge", async () => {
  // It keeps its port, which a closed server would give back for the emulator's own servers to take.
  const silent = await recordingFrontend();
  silent.server.on("connection", (socket) => socket.destroy());
  const lines: string[] = [];
  const unreachable = await launchEmulator({
    frontend: silent.url,
    store: { first_launch: false },
    log: (line) => lines.push(line),
  });
  try {
    await expect
      .poll(async () => (await unreachable.control.status()).webviewError, { timeout: 15_000 })
      .toEqual({
        url: `${silent.url.origin}/`,
        error: expect.stringMatching(/^net::ERR_/),
      });
    const named = lines.filter((line) => line.includes(`${silent.url.origin}/`));
    expect(named).toEqual([expect.stringMatching(/net::ERR_/)]);
    // The app posts its port to whatever the web view shows; the browser's error page never takes it.
    await expect.poll(() => unreachable.emulator.logs().some((line) => line.includes("브릿지"))).toBe(true);
    expect((await unreachable.control.status()).bridgeConnected).toBe(false);
  } finally {
    await unreachable.close();
    silent.server.close();
  }
});

test("a push in the foreground shows as a heads-up banner at the top of the screen, which a tap opens", async () => {
  const screenTexts = async () => {
    const { layers } = await phone.control.get<{ layers: ScreenLayer[] }>("/screen");
    return layers.flatMap((layer) => layer.items.map((item) => item.text));
  };
  const push = (title: string) =>
    phone.control.post("/push", {
      data: { type: "event", pathParameters: "id=7", title, body: "내일 개막" },
    });
  // On a fresh device of Android 13 on, the app has never been allowed to post notifications.
  await phone.control.post("/permissions", { notification: "granted" });
  await push("오늘의 공연");
  await expect.poll(screenTexts).toContainEqual(expect.stringContaining("오늘의 공연"));
  const banner = phone.emulator.page.getByTestId("heads-up");
  const [box, screen] = await Promise.all([
    banner.boundingBox(),
    phone.emulator.page.locator(".screen").boundingBox(),
  ]);
  expect((box?.y ?? Infinity) - (screen?.y ?? 0)).toBeLessThan(100);
  await phone.control.post("/screen/press", { text: "오늘의 공연" });
  await expect.poll(async () => (await phone.control.status()).notifications).toBe(0);
  expect(await screenTexts()).not.toContainEqual(expect.stringContaining("오늘의 공연"));

  await push("내일의 전시");
  await expect.poll(screenTexts).toContainEqual(expect.stringContaining("내일의 전시"));
  // It leaves the screen by itself after a few seconds, and stays in the shade.
  await expect
    .poll(screenTexts, { timeout: 10_000 })
    .not.toContainEqual(expect.stringContaining("내일의 전시"));
  expect((await phone.control.status()).notifications).toBe(1);
});
