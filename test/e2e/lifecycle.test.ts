/*
 * Drives the app through its life (home, resume, kill, reload, crash, launch) over the control API
 * or the phone's own keys. After a step the tests compare the status with the events the page
 * received, because the two together tell a resume from a cold start. Reading an event list as
 * empty makes sense only once the page is connected, so the tests wait for that first.
 */
import { expect, launchEmulator, test } from "./harness";

interface SeenEvent {
  type: string;
  request: unknown;
}

/**
 * A read that fails counts as no events, so a poll around this goes on instead of ending the test.
 */
async function eventTypes(phone: { control: { get<T>(path: string): Promise<T> } }): Promise<string[]> {
  const events = await phone.control.get<SeenEvent[]>("/frontend/events").catch((): SeenEvent[] => []);
  return events.map((event) => event.type);
}

test("home sends the app behind the launcher; resuming brings it back and tells the page", async ({
  phone,
}) => {
  await phone.ready();
  expect(await phone.control.post("/key/home")).toEqual({ app: "background" });
  expect(await phone.control.status()).toMatchObject({ app: "background", screen: "launcher" });
  await expect(phone.emulator.page.getByTestId("launcher")).toBeVisible();
  // Going home tells the page nothing, so the two events expected below come from the resume.
  expect(await eventTypes(phone)).toEqual([]);

  expect(await phone.control.post("/resume")).toEqual({ app: "foreground" });
  await expect.poll(() => eventTypes(phone)).toEqual(["appResume", "sendFcmToken"]);
  expect(await phone.control.status()).toMatchObject({ app: "foreground", screen: "app" });
});

test("resuming an app that is not running starts it cold", async ({ phone }) => {
  await phone.ready();
  await phone.control.post("/kill");
  expect((await phone.control.status()).app).toBe("notRunning");
  expect(await phone.control.post("/resume")).toEqual({ app: "foreground" });
  await phone.ready();
  // No `appResume` here: a cold start is not announced as a return from the background.
  expect(await eventTypes(phone)).toEqual([]);
});

test("the home key on the phone and its app icon take the same way", async ({ phone }) => {
  await phone.ready();
  await phone.emulator.page.getByTestId("key-home").click();
  await expect.poll(async () => (await phone.control.status()).app).toBe("background");
  await phone.emulator.page.getByTestId("app-icon").click();
  await expect.poll(async () => (await phone.control.status()).app).toBe("foreground");
  await expect.poll(() => eventTypes(phone)).toEqual(["appResume", "sendFcmToken"]);
});

test("automatic login switched off logs the page out after the first connection only", async () => {
  // This phone is not the fixture's, so closing it falls to the `finally` below.
  const phone = await launchEmulator({ store: { first_launch: false, autoLogin: false } });
  try {
    await phone.ready();
    await expect.poll(() => eventTypes(phone)).toEqual(["logout"]);
    // The page's event list starts anew with the reload: the `logout` seen above is gone from it,
    // and the empty list at the end speaks for the second connection alone.
    await phone.control.post("/reload");
    // The second connection's last step has run once its payload check is in the log.
    await expect
      .poll(async () => {
        // The log, unlike the events, runs on across the reload, so one line per connection makes
        // two.
        const lines = await phone.control.get<string[]>("/logs");
        return lines.filter((line) => line === "저장된 notification payload가 없음").length;
      })
      .toBe(2);
    expect(await eventTypes(phone)).toEqual([]);
  } finally {
    await phone.close();
  }
});

test("a device page whose renderer dies is the app's process dying: status and log say so, and launch starts it again", async ({
  phone,
}) => {
  await phone.ready();
  // Stored before the crash, to be read back after the relaunch.
  await phone.control.post("/frontend/send", { type: "setStorageValue", request: { key: "kept", value: 7 } });
  const session = await phone.emulator.page.context().newCDPSession(phone.emulator.page);
  // Not awaited, and its failure swallowed: a renderer that is crashing cannot be counted on to
  // answer the command that crashes it.
  void session.send("Page.crash").catch(() => undefined);
  // The four fields have to match in one and the same status, so a half-updated one keeps the poll
  // going.
  await expect
    .poll(() => phone.control.status())
    .toMatchObject({ app: "notRunning", crashed: true, screen: "launcher", bridgeConnected: false });
  expect(await phone.control.get<string[]>("/logs")).toContain(
    "앱 프로세스 종료: 기기 화면의 렌더러가 중단되었습니다",
  );

  await phone.control.post("/launch");
  await phone.ready();
  expect(await phone.control.status()).toMatchObject({ app: "foreground", crashed: false });
  const { response } = await phone.control.post<{ response: unknown }>("/frontend/send", {
    type: "getStorageValue",
    request: { key: "kept" },
  });
  // The number comes back as a number, not as text.
  expect(response).toEqual({ success: true, value: 7, error: null });
  // The new tab's web view is the app's as the first one was: its user agent, and a DevTools target of its own.
  const frame = await phone.frontend();
  // The frame is fetched after the relaunch because the earlier one died with its renderer.
  expect(await frame.evaluate(() => navigator.userAgent)).toMatch(/ Ovrix\/Tessarin$/);
  expect((await phone.control.get<{ target: { url: string } }>("/devtools")).target.url).toBe(frame.url());
});
