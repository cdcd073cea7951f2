/*
 * Plays both sides of a permission request: the page, which sends it over the control API, and the
 * user, who presses what the phone shows. A request that needs the user is sent without awaiting
 * it, the test polls the screen until the dialog, picker or settings page is up, presses, and then
 * awaits the answer. Awaiting the answer first would hang, as the press would never come. The
 * resulting permission table, bridge traffic and log are read back as well, and the position tests
 * use the same helpers with location already granted.
 */
import { expect, launchEmulator, type RunningEmulator, test } from "./harness";

/**
 * Null is a valid response, as `showSetting` shows; it does not mean a failure.
 */
interface Answered {
  response: Record<string, unknown> | null;
}

/** Sends a page request without waiting: the answer may wait for the user. */
function send(phone: RunningEmulator, type: string, request: unknown = null): Promise<Answered> {
  // Rejects on any status but 200, so a request expected to be refused goes through `control.call`
  // instead.
  return phone.control.post<Answered>("/frontend/send", { type, request });
}

/**
 * The layers come topmost first, which `topTexts` relies on.
 */
interface Screen {
  layers: { dimmed: boolean; items: { kind: string; text: string; checked?: boolean }[] }[];
}

/** Presses what the phone's screen shows by its visible text, as a person does. */
async function press(phone: RunningEmulator, text: string): Promise<void> {
  // 허용 has to reach the button of that name and not 허용 안함, which begins with the same word.
  await phone.control.post("/screen/press", { text });
}

/** The texts of the phone's top layer. */
async function topTexts(phone: RunningEmulator): Promise<string[]> {
  const [top] = (await phone.control.get<Screen>("/screen")).layers;
  // With no layer on the screen the list is empty, so a poll goes on until one appears.
  return top?.items.map((item) => item.text) ?? [];
}

/**
 * Compares whole texts: 허용 is not found in a layer that has only 허용 안함.
 */
async function shows(phone: RunningEmulator, text: string): Promise<boolean> {
  return (await topTexts(phone)).includes(text);
}

test.describe("runtime permissions", () => {
  test.beforeEach(async ({ phone }) => {
    await phone.ready();
  });

  test("the system dialog's 허용 grants location and the page hears success", async ({ phone }) => {
    const answer = send(phone, "requestLocationPermission");
    // The refusing button stands for the dialog being up; pressing before that would find nothing
    // to press.
    await expect.poll(() => shows(phone, "허용 안함")).toBe(true);
    await press(phone, "허용");
    expect((await answer).response).toEqual({
      success: true,
      message: "위치 권한이 승인되었습니다.",
      error: null,
    });
    expect(await phone.control.get("/permissions")).toMatchObject({ location: "granted" });
    // The query is answered from the state just granted, with no press in between.
    expect((await send(phone, "isOnLocationPermission")).response).toEqual({ isOn: true });
  });

  test("requests made at once ask one at a time, and one for a permission granted meanwhile shows no dialog", async ({
    phone,
  }) => {
    // Sent in one go, so the second and third are pending while the first one's dialog is up.
    const answers = [
      send(phone, "requestLocationPermission"),
      send(phone, "requestLocationPermission"),
      send(phone, "requestGalleryPermission"),
    ];
    await expect.poll(() => topTexts(phone)).toContain("허용 안함");
    await press(phone, "허용");
    // The second location request finds it granted; the gallery request asks next.
    await expect.poll(() => topTexts(phone)).toContain("허용 안함");
    // The button texts are the same in both dialogs, so the wording is searched for 사진 to tell
    // that this one is about photos.
    expect(
      (await phone.control.get<Screen>("/screen")).layers
        .flatMap((layer) => layer.items)
        .map((item) => item.text)
        .join(" "),
    ).toMatch(/사진/);
    await press(phone, "허용 안함");
    const [first, second, gallery] = await Promise.all(answers);
    // One press answered both location requests, with the same message.
    expect([first?.response, second?.response]).toEqual([
      { success: true, message: "위치 권한이 승인되었습니다.", error: null },
      { success: true, message: "위치 권한이 승인되었습니다.", error: null },
    ]);
    expect(gallery?.response).toMatchObject({ success: false });
    expect(await phone.control.get("/permissions")).toMatchObject({ location: "granted", photos: "denied" });
    // No dialog is left over: three requests led to two.
    expect(await shows(phone, "허용 안함")).toBe(false);
  });

  test("pickers asked for at once open one at a time, and each request has one answer", async ({ phone }) => {
    // Granted beforehand, so that no permission dialog comes between the pickers.
    await phone.control.post("/permissions", { photos: "granted" });
    const answers = [
      send(phone, "pickImageFromGallery"),
      send(phone, "pickFile"),
      send(phone, "showGallery"),
    ];
    // One system picker on screen at a time: each shows once the one before it has closed.
    const pickersShown: string[] = [];
    // Two rounds for the two system pickers; the sheet of `showGallery` is dealt with after the
    // loop.
    for (const _ of [1, 2]) {
      await expect.poll(() => topTexts(phone)).toContain("취소");
      const { layers } = await phone.control.get<Screen>("/screen");
      // Counts over all layers, not just the top one, so a second picker lying beneath the first
      // would be found.
      expect(layers.filter((layer) => layer.items.some((item) => item.text === "취소"))).toHaveLength(1);
      const texts = await topTexts(phone);
      pickersShown.push(...texts.filter((text) => text === "사진 선택" || text === "최근 파일"));
      await press(phone, "취소");
    }
    // Sorted, because which of the two pickers opens first is not fixed.
    expect(pickersShown.toSorted()).toEqual(["사진 선택", "최근 파일"]);
    await expect.poll(() => topTexts(phone)).toContain("이미지 선택");
    await press(phone, "파일 선택");
    // `Promise.all` keeps the order of sending, so the cancelled pickers are the first two answers
    // whichever closed first. Choosing a file in the sheet gives the word `file` as url, with an
    // empty name and size 0.
    expect((await Promise.all(answers)).map((answer) => answer.response)).toEqual([
      { image: null },
      { image: null },
      { image: { url: "file", fileName: "", fileSize: 0 } },
    ]);
  });

  test("a tap outside the dialog refuses once without counting toward a final refusal", async ({ phone }) => {
    // Twice, because two refusals by button are what makes a denial final, as the next test shows.
    for (const _ of [1, 2]) {
      const answer = send(phone, "requestGalleryPermission");
      await expect.poll(() => topTexts(phone)).toContain("허용 안함");
      await phone.control.post("/screen/outside");
      expect((await answer).response).toMatchObject({
        success: false,
        message: "갤러리 권한이 거부되었습니다.",
      });
    }
    // Still `denied`, where two presses of 허용 안함 would have led to `permanentlyDenied`.
    expect(await phone.control.get("/permissions")).toMatchObject({ photos: "denied" });
  });

  test("refused twice, location is denied for good: the settings page opens and the answer comes at once", async ({
    phone,
  }) => {
    // Each round needs its own dialog: after the first refusal the app may still ask, after the
    // second it may not.
    for (const _ of [1, 2]) {
      const answer = send(phone, "requestLocationPermission");
      await expect.poll(() => shows(phone, "허용 안함")).toBe(true);
      await press(phone, "허용 안함");
      expect((await answer).response).toMatchObject({
        success: false,
        message: "위치 권한이 거부되었습니다.",
      });
    }
    expect(await phone.control.get("/permissions")).toMatchObject({ location: "permanentlyDenied" });
    // The answer needs no press: it comes without waiting for the user to come back from the settings page,
    // which the app only starts opening, as a phone starts its activity, so it may show just after the answer.
    const third = await send(phone, "requestLocationPermission");
    expect(third.response).toMatchObject({ success: false, message: "위치 권한이 거부되었습니다." });
    await expect.poll(() => shows(phone, "앱 정보")).toBe(true);
    // The settings page took the dialog's place; the two do not come together.
    expect(await shows(phone, "허용 안함")).toBe(false);
    // Switched on in the settings, the next request needs no dialog.
    await press(phone, "위치");
    // Leaves the settings page, so that the next request starts from the app.
    await phone.control.post("/key/back");
    expect((await send(phone, "requestLocationPermission")).response).toMatchObject({ success: true });
  });

  test("notifications denied for good on SDK 34: the settings page, switched on, back, the token event, then success", async ({
    phone,
  }) => {
    // Sets the final refusal directly instead of refusing through dialogs first.
    await phone.control.post("/permissions", { notification: "permanentlyDenied" });
    const answer = send(phone, "requestNotificationPermission");
    await expect.poll(() => shows(phone, "앱 정보")).toBe(true);
    await press(phone, "알림");
    // The answer waits for the user to come back from the settings.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Switching notifications on does not close the page or bring the user back; the key press
    // below does.
    expect(await shows(phone, "앱 정보")).toBe(true);
    await phone.control.post("/key/back");
    expect((await answer).response).toEqual({
      success: true,
      message: "알림 권한이 허용되었습니다.",
      error: null,
    });
    // What the app sent, in order: the handler's token event comes right before its answer.
    const sentByApp = async () =>
      (
        await phone.control.get<{ direction: string; kind: string; type: string; id: string }[]>("/bridge")
      ).filter((seen) => seen.direction === "out");
    // The traffic record is polled until it holds the answer, and only then read for the order of
    // its messages.
    await expect
      .poll(async () => (await sentByApp()).some((seen) => seen.type === "requestNotificationPermission"))
      .toBe(true);
    const sent = await sentByApp();
    const answerAt = sent.findIndex((seen) => seen.type === "requestNotificationPermission");
    // Incoming messages are filtered out, so the entry before the answer is the app's previous
    // one. Were the answer the first entry, index -1 would give undefined and the match would
    // fail.
    expect(sent[answerAt - 1]).toMatchObject({
      kind: "event",
      type: "sendFcmToken",
      id: expect.stringMatching(/^native_/),
    });
    expect((await send(phone, "isOnPushAlarm")).response).toEqual({ isOn: true });
  });

  test("notifications never asked for on SDK 34: the system dialog, 허용, then success", async ({
    phone,
  }) => {
    const answer = send(phone, "requestNotificationPermission");
    // The dialog's question is checked here, not just its button, as it tells this dialog from
    // those of other permissions.
    await expect.poll(() => topTexts(phone)).toContain("테사린에서 알림을 보내도록 허용하시겠습니까?");
    await press(phone, "허용");
    expect((await answer).response).toEqual({
      success: true,
      message: "알림 권한이 허용되었습니다.",
      error: null,
    });
    expect(await phone.control.get("/permissions")).toMatchObject({ notification: "granted" });
  });

  test("notifications on SDK 32 need no dialog; switched off for the app they go through the settings", async ({
    phone,
  }) => {
    // Notifications became a runtime permission with Android 13 (SDK 33), so 32 is the last level
    // without a dialog for them.
    await phone.control.post("/device", { sdkInt: 32 });
    await phone.control.post("/permissions", { notification: "granted" });
    expect((await send(phone, "requestNotificationPermission")).response).toMatchObject({ success: true });
    await phone.control.post("/permissions", { notification: "permanentlyDenied" });
    // At this level `permanentlyDenied` still reads as on, while `denied` below reads as off.
    expect((await send(phone, "isOnPushAlarm")).response).toEqual({ isOn: true });
    await phone.control.post("/permissions", { notification: "denied" });
    expect((await send(phone, "isOnPushAlarm")).response).toEqual({ isOn: false });
    const answer = send(phone, "requestNotificationPermission");
    await expect.poll(() => shows(phone, "앱 정보")).toBe(true);
    // Before Android 13 the gallery is the storage permission.
    expect(await topTexts(phone)).toContain("파일 및 미디어");
    // Back without touching a switch: the answer is a refusal, yet `error` stays null.
    await phone.control.post("/key/back");
    expect((await answer).response).toEqual({
      success: false,
      message: "알림 권한이 아직 허용되지 않았습니다.",
      error: null,
    });
  });

  test("showSetting answers at once and shows the app's notification settings", async ({ phone }) => {
    // Answered before anything is pressed, so awaiting it here does not block as it would with a
    // dialog.
    expect((await send(phone, "showSetting")).response).toBeNull();
    await expect.poll(() => shows(phone, "알림 허용")).toBe(true);
    await press(phone, "알림 허용");
    // The switch tells the system after the press has been answered.
    await expect.poll(() => phone.control.get("/permissions")).toMatchObject({ notification: "granted" });
    await phone.control.post("/key/back");
    await expect.poll(() => shows(phone, "알림 허용")).toBe(false);
  });
});

test.describe("position", () => {
  test.beforeEach(async ({ phone }) => {
    await phone.ready();
    // Granted up front, so `getLocation` meets no permission dialog and the tests see the position
    // handling alone.
    await phone.control.post("/permissions", { location: "granted" });
  });

  test("getLocation answers the fix as texts", async ({ phone }) => {
    // The whole number 127 shows the text form: it comes back as "127.0", with a decimal.
    await phone.control.post("/location", { fix: { latitude: 37.5665, longitude: 127 } });
    expect((await send(phone, "getLocation")).response).toEqual({ latitude: "37.5665", longitude: "127.0" });
  });

  test("with location off, getLocation answers 0.0 and the app logs why", async ({ phone }) => {
    await phone.control.post("/location", { enabled: false });
    // The answer has the form of a real position; that it stands for a failure shows only in the
    // log.
    expect((await send(phone, "getLocation")).response).toEqual({ latitude: "0.0", longitude: "0.0" });
    expect(await phone.control.get("/logs")).toContain("위치 서비스가 비활성화되어 있습니다.");
  });

  test("a getLocation request with a non-text latitude is dropped with the bridge's log line", async ({
    phone,
  }) => {
    // One wrong field is enough: the longitude is a text as it should be, the latitude a number,
    // and the whole message is dropped. `call` is needed to see the 422, on which `post` would
    // throw.
    const answer = await phone.control.call("POST", "/frontend/send", {
      type: "getLocation",
      request: { latitude: 37.5, longitude: "127" },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { error: expect.stringContaining("브릿지 메시지 버림 (") },
    });
    // The same wording has to be in the app's log, not just in the answer to the sender.
    expect(
      (await phone.control.get<string[]>("/logs")).some((line) => line.includes("브릿지 메시지 버림 (")),
    ).toBe(true);
  });

  test("a fix that never comes holds the answer until one does; a failing fix answers 0.0", async ({
    phone,
  }) => {
    await phone.control.post("/location", { fix: "never" });
    const waiting = send(phone, "getLocation");
    // Gives the request time to reach the app. Without the pause the fix below could be set first,
    // and the test would pass without any waiting.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await phone.control.post("/location", { fix: { latitude: -33.8688, longitude: 151.2093 } });
    expect((await waiting).response).toEqual({ latitude: "-33.8688", longitude: "151.2093" });
    // Unlike "never", an error does not hold the request, so this answer can be awaited directly.
    await phone.control.post("/location", { fix: "error" });
    expect((await send(phone, "getLocation")).response).toEqual({ latitude: "0.0", longitude: "0.0" });
  });
});

test("appInfo rounds insets of 24.5 and 47.6 to 25 and 48", async ({ phone }) => {
  await phone.ready();
  // 24.5 tells the ways of rounding apart: cutting off or rounding halves to even would give 24,
  // rounding halves up gives 25.
  await phone.control.post("/device", { insets: { top: 24.5, bottom: 47.6 } });
  expect((await send(phone, "appInfo")).response).toMatchObject({ appBar: 25, bottomBar: 48 });
});

test("bad settings are refused with a message", async ({ phone }) => {
  // The cases are a permission name and a state the table does not know, a latitude above 90, a
  // longitude just below -180, coordinates as texts whose values would be fine as numbers, and SDK
  // levels too low and too high.
  for (const [path, body] of [
    ["/permissions", { camera: "granted" }],
    ["/permissions", { location: "maybe" }],
    ["/location", { fix: { latitude: 91, longitude: 0 } }],
    ["/location", { fix: { latitude: 0, longitude: -180.5 } }],
    ["/location", { fix: { latitude: "37", longitude: "127" } }],
    ["/device", { sdkInt: 20 }],
    ["/device", { sdkInt: 37 }],
  ] as const) {
    const answer = await phone.control.call("POST", path, body);
    // The path and body serve as the message, since the loop would otherwise not tell which case
    // failed.
    expect(answer.status, `${path} ${JSON.stringify(body)}`).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  }
});

test("the demo front-end's buttons ask the app, the system dialog answers, and its content clears the bars", async () => {
  // Past the onboarding page: the playground itself.
  const phone = await launchEmulator({ store: { first_launch: false } });
  try {
    await phone.ready();
    const frame = await phone.frontend();
    // Computed styles, so the values are what the browser applies, in px.
    const padding = () =>
      frame.evaluate(() => [
        getComputedStyle(document.body).paddingTop,
        getComputedStyle(document.body).paddingBottom,
      ]);
    // 16 px of the page's own plus bars of 24 and 48 give 40px and 64px. Polled, as the padding
    // may be set only after the page is connected.
    await expect.poll(padding).toEqual([`${16 + 24}px`, `${16 + 48}px`]);
    await frame.getByRole("button", { name: "위치 권한 요청" }).click();
    await expect.poll(() => topTexts(phone)).toContain("허용 안함");
    await press(phone, "허용");
    // The page prints the answer as JSON text, so the order of the fields counts here too.
    await expect(frame.locator('output[data-request="requestLocationPermission"]')).toHaveText(
      '{"success":true,"message":"위치 권한이 승인되었습니다.","error":null}',
    );
    await frame.getByRole("button", { name: "현재 위치" }).click();
    // No fix was set in this test, so these are the coordinates a fresh device starts with. The
    // permission granted above comes first because the position depends on it.
    await expect(frame.locator('output[data-request="getLocation"]')).toHaveText(
      '{"latitude":"37.5665","longitude":"126.978"}',
    );
  } finally {
    await phone.close();
  }
});
