/*
 * Checks how the app starts: from splash to page, with the connection down, with a minimum version
 * above or below the installed one, and with a failing remote config. Most tests let the first
 * start finish, then use coldStart to change the device or the cloud while the app is down and
 * start it again. What follows is read from /status, where dialogs, splash state and page address
 * appear together. Reaching the page is proved by phone.ready(), a blocked start by the dialog
 * that stays.
 */
import { expect, launchEmulator, type RunningEmulator, recordingFrontend, test } from "./harness";

// Each test has a phone of its own, so they can run side by side.
test.describe.configure({ mode: "parallel" });

/** Ends the app, lets `prepare` change the device or the cloud, then starts the app again. */
async function coldStart(phone: RunningEmulator, prepare: () => Promise<unknown>): Promise<void> {
  await phone.control.post("/kill");
  // Awaited before the launch, so the new start already meets the changed state. Launching first
  // would let the app read the old one.
  await prepare();
  await phone.control.post("/launch");
}

async function dialogs(phone: RunningEmulator): Promise<string[]> {
  return (await phone.control.status()).dialogs;
}

test("a launch shows the splash, then the page beneath it, then the page alone, with one screen view", async ({
  phone,
}) => {
  // Read before ready(), because the splash is gone once the page is up. The empty address shows
  // that the page has not been asked for yet.
  const atStart = await phone.control.status();
  expect(atStart).toMatchObject({ splash: "shown", webviewUrl: "" });
  await phone.ready();
  expect(new URL((await phone.control.status()).webviewUrl).pathname).toBe("/onboarding");
  // The whole list is compared, so a second screen view sent when the splash goes would fail here.
  expect(await phone.control.get("/analytics")).toEqual([
    { name: "screen_view", parameters: { screen_class: "main", screen_name: "main" } },
  ]);
});

test("without a connection the network dialog waits; retrying once the connection is back reaches the page", async ({
  phone,
}) => {
  await phone.ready();
  await coldStart(phone, () => phone.control.post("/connectivity", { kinds: ["none"] }));
  await expect.poll(() => dialogs(phone)).toEqual(["네트워크 연결 오류"]);
  await phone.control.post("/connectivity", { kinds: ["wifi"] });
  // The connection alone doesn't close the dialog; it takes the press on retry.
  expect(await dialogs(phone)).toEqual(["네트워크 연결 오류"]);
  await phone.control.post("/screen/press", { text: "다시 시도" });
  await phone.ready();
  expect(await dialogs(phone)).toEqual([]);
});

test("cancelling the network dialog closes the app", async ({ phone }) => {
  await phone.ready();
  // "none" decides even when another kind stands beside it: with "mobile" and "none" together the
  // app still shows the network dialog.
  await coldStart(phone, () => phone.control.post("/connectivity", { kinds: ["mobile", "none"] }));
  await expect.poll(() => dialogs(phone)).toEqual(["네트워크 연결 오류"]);
  await phone.control.post("/screen/press", { text: "취소" });
  await expect.poll(async () => (await phone.control.status()).app).toBe("notRunning");
  await expect
    .poll(async () => {
      // The phone's page is loading the launcher in the meantime.
      const shown = await phone.control.call("GET", "/screen");
      // A body without layers gives undefined here, so the poll tries again until the launcher is
      // up.
      return (shown.body as { layers?: { items: unknown[] }[] }).layers?.[0]?.items;
    })
    .toEqual([{ kind: "button", text: "T\n테사린" }]);
});

test("a minimum version above the installed one keeps the update dialog, and its button opens the store", async () => {
  // This front-end keeps the requests it receives in seen, so the test can prove that a blocked
  // start asks for nothing.
  const frontend = await recordingFrontend();
  const phone = await launchEmulator({ frontend: frontend.url, store: { first_launch: false } });
  try {
    await phone.ready();
    await coldStart(phone, () =>
      phone.control.post("/remote-config", { values: { app_min_version: "9.9.9" } }),
    );
    // Counted after the relaunch, so the requests of the first, unblocked start are not held
    // against the second.
    const requestsBefore = frontend.seen.length;
    await expect.poll(() => dialogs(phone)).toEqual(["필수 업데이트 안내"]);
    await phone.control.post("/screen/press", { text: "업데이트" });
    await expect
      .poll(async () => (await phone.control.status()).outside)
      .toEqual([{ app: "Play 스토어", url: "market://details?id=com.ovrix.tessarinapp" }]);
    // Longer than the splash's 2 s hold: a splash that went on would have asked for the page by now.
    await phone.emulator.page.waitForTimeout(2500);
    // Going to the store doesn't settle the update: the dialog is still up and the page still has
    // no address.
    expect(await phone.control.status()).toMatchObject({ dialogs: ["필수 업데이트 안내"], webviewUrl: "" });
    expect(frontend.seen.length).toBe(requestsBefore);
  } finally {
    // Neither the phone nor the server comes from the fixture, so the test has to end both, also
    // after a failure.
    await phone.close();
    frontend.server.close();
  }
});

/**
 * The parts compare as numbers: 1.10.0 is above 1.9.9 because 10 > 9, although as text "1.10.0"
 * would sort first. A version equal to the minimum is enough, and the D_ prefix of a development
 * build doesn't disturb the comparison: D_1.3.0 passes a minimum of 1.3.0.
 */
const versions = [
  { installed: "1.2.3", dev: false, minimum: "1.2.4", dialog: ["필수 업데이트 안내"] },
  { installed: "1.10.0", dev: false, minimum: "1.9.9", dialog: [] },
  { installed: "1.3.0", dev: true, minimum: "1.3.0", dialog: [] },
];

for (const { installed, dev, minimum, dialog } of versions) {
  test(`installed ${dev ? "development build " : ""}${installed} against minimum ${minimum}: ${dialog.length > 0 ? "update required" : "the page opens"}`, async ({
    phone,
  }) => {
    await phone.ready();
    // No launch is posted in this test: the running app has to come to its version check through
    // these calls, with the minimum in place before the version changes.
    await phone.control.post("/remote-config", { values: { app_min_version: minimum } });
    await phone.control.post("/version", { version: installed, dev });
    // Polling for an empty list would pass at once, before the check had run. Where no dialog is
    // expected, the page's arrival is the proof.
    if (dialog.length > 0) await expect.poll(() => dialogs(phone)).toEqual(dialog);
    else await phone.ready();
    const status = await phone.control.status();
    expect(status.installed.version).toBe(dev ? `D_${installed}` : installed);
    expect(status.dialogs).toEqual(dialog);
  });
}

test("a version installed while the app does not run is the one its next start checks", async ({ phone }) => {
  await phone.ready();
  await coldStart(phone, async () => {
    // Both are 9.9.9 at the next start, which is enough to pass. Had the start checked the version
    // installed before, the update dialog would have stopped it.
    await phone.control.post("/remote-config", { values: { app_min_version: "9.9.9" } });
    await phone.control.post("/version", { version: "9.9.9", dev: false });
  });
  await phone.ready();
  expect(await phone.control.status()).toMatchObject({ dialogs: [], installed: { version: "9.9.9" } });
});

test("a remote config fetch that fails lets the app start and sends a non-fatal crash report", async ({
  phone,
}) => {
  await phone.ready();
  await coldStart(phone, () =>
    phone.control.post("/remote-config", { values: { app_min_version: "9.9.9" }, fetch: "fail" }),
  );
  // The 9.9.9 posted with the failing fetch must not count: if it did, the update dialog would
  // keep the page from coming.
  await phone.ready();
  expect(await phone.control.get("/crashes")).toEqual([
    expect.objectContaining({
      fatal: false,
      information: ["Remote Config fetch 실패", "Version Check Service에서 발생"],
    }),
  ]);
});
