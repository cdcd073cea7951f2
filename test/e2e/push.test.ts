/*
 * Follows pushes from the control command to the notification shade and, after a tap, to the
 * pushNotification event the page receives. The cases differ in the app's state when the push or
 * the tap comes: foreground, background, not running or just starting. Expectations compare whole
 * event lists, so a tap delivered twice fails just as a lost one does. Most tests take their phone
 * from the harness; the last launches its own, because it needs another store. The helpers expect
 * a shade that was empty before the push.
 */
import { expect, launchEmulator, type RunningEmulator, test } from "./harness";

interface SeenEvent {
  type: string;
  request: Record<string, unknown>;
}

interface Notification {
  id: number;
  title: string;
  body: string;
  payload: string;
  /**
   * Data-only pushes are shown by the app itself. One with a notification part that arrives while
   * the app is in the background is shown by the system.
   */
  shownBy: "app" | "system";
}

// The app may post notifications: on a fresh device of Android 13 on it never asked.
test.use({ device: { permissions: { notification: "granted" } } });

const data = { title: "오늘의 공연", body: "지금 예매하세요", type: "event", pathParameters: "id=42" };
/**
 * What the page gets for a tap on a push with the data above. The payload is pathParameters
 * encoded as JSON, hence the inner quotes; title and body are not passed on.
 */
const delivered = { payload: '"id=42"', type: "event" };

/**
 * A failed request counts as no events yet, so polls built on this go on instead of ending with an
 * error.
 */
async function events(phone: RunningEmulator): Promise<SeenEvent[]> {
  return phone.control.get<SeenEvent[]>("/frontend/events").catch((): SeenEvent[] => []);
}

/**
 * Leaves out other events, such as the appResume and sendFcmToken that a return to the foreground
 * brings, so that lists can be compared exactly.
 */
async function pushNotifications(phone: RunningEmulator): Promise<unknown[]> {
  return (await events(phone))
    .filter((event) => event.type === "pushNotification")
    .map((event) => event.request);
}

/** Waits for the shade to show one notification and answers it. */
async function shown(phone: RunningEmulator): Promise<Notification> {
  // Waits for exactly one entry. An older one still in the shade would bring the count to 2 or be
  // returned in place of the new one.
  await expect.poll(async () => (await phone.control.get<Notification[]>("/notifications")).length).toBe(1);
  const [notification] = await phone.control.get<Notification[]>("/notifications");
  return notification as Notification;
}

async function pendingPayload(phone: RunningEmulator): Promise<unknown> {
  const answer = await phone.control.post<{ response: { value: unknown } }>("/frontend/send", {
    type: "getStorageValue",
    request: { key: "pending_notification_payload" },
  });
  return answer.response.value;
}

/**
 * The entry must be gone as soon as the tap command has answered, so that is checked without
 * polling. The event may take longer, above all when the app has to come back first.
 */
async function tapAndCount(phone: RunningEmulator, id: number): Promise<void> {
  await phone.control.post("/notifications/tap", { id });
  expect(await phone.control.get("/notifications")).toEqual([]);
  await expect.poll(() => pushNotifications(phone), { timeout: 15_000 }).toEqual([delivered]);
}

test("a push in the foreground shows in the shade, and its tap reaches the page at once", async ({
  phone,
}) => {
  await phone.ready();
  expect(await phone.control.post("/push", { data })).toEqual({ delivered: "foreground" });
  const notification = await shown(phone);
  expect(notification).toMatchObject({ title: data.title, body: data.body, shownBy: "app" });
  // The notification carries the push's whole data as JSON, from which the app can later make the
  // page's event.
  expect(JSON.parse(notification.payload)).toEqual(data);
  expect((await phone.control.status()).notifications).toBe(1);

  await tapAndCount(phone, notification.id);
  expect((await phone.control.status()).app).toBe("foreground");
});

test("a push in the background is shown by the background handler, and its tap brings the app back with it", async ({
  phone,
}) => {
  await phone.ready();
  await phone.control.post("/key/home");
  expect(await phone.control.post("/push", { data })).toEqual({ delivered: "background" });
  const notification = await shown(phone);
  expect(notification).toMatchObject({ title: data.title, shownBy: "app" });
  // The background handler logs a line with this prefix when showing a notification fails.
  const logs = await phone.control.get<string[]>("/logs");
  expect(logs.filter((line) => line.startsWith("백그라운드 알림 표시 실패"))).toEqual([]);

  await tapAndCount(phone, notification.id);
  expect((await phone.control.status()).app).toBe("foreground");
});

test("a notification the system shows in the background, tapped in the shade, opens the app with its data", async ({
  phone,
}) => {
  await phone.ready();
  await phone.control.post("/key/home");
  // The titles of the two parts differ, so the check below can tell which one the shade took. The
  // tap must still deliver the values from data.
  await phone.control.post("/push", { data, notification: { title: "시스템 제목", body: "시스템 본문" } });
  const notification = await shown(phone);
  expect(notification).toMatchObject({ title: "시스템 제목", body: "시스템 본문", shownBy: "system" });
  // The shade on the phone, as a person taps it.
  await phone.emulator.page
    .getByTestId("notification-shade")
    .getByRole("button", { name: /시스템 제목/ })
    .click();
  await expect.poll(() => pushNotifications(phone), { timeout: 15_000 }).toEqual([delivered]);
  expect(await phone.control.get("/notifications")).toEqual([]);
});

for (const [shownBy, notification] of [
  ["the background handler", undefined],
  ["the system (a notification part)", { title: "시스템 제목" }],
] as const) {
  test(`a tap on a notification shown by ${shownBy} while the app is not running starts it and reaches the page once`, async ({
    phone,
  }) => {
    await phone.ready();
    await phone.control.post("/kill");
    expect(await phone.control.post("/push", { data, notification })).toEqual({ delivered: "notRunning" });
    const shownNotification = await shown(phone);
    // The push alone must not start the app; the tap below does that.
    expect((await phone.control.status()).app).toBe("notRunning");

    await phone.control.post("/notifications/tap", { id: shownNotification.id });
    await phone.ready();
    await expect.poll(() => pushNotifications(phone), { timeout: 15_000 }).toEqual([delivered]);
    expect(await pendingPayload(phone)).toBe("");

    const noPayloadLines = async () =>
      (await phone.control.get<string[]>("/logs")).filter(
        (line) => line === "저장된 notification payload가 없음",
      ).length;
    // The line also came at the connection before the app was ended: the reload's is the next one.
    const before = await noPayloadLines();
    // A new connection makes the app look for a stored payload again. One more "none stored" line,
    // and no event on the reloaded page, show that the tap was used up by its first delivery.
    await phone.control.post("/reload");
    await expect.poll(noPayloadLines).toBe(before + 1);
    expect(await pushNotifications(phone)).toEqual([]);
  });
}

for (const [shownBy, notification] of [
  ["the app", undefined],
  ["the system", { title: "시스템 제목" }],
] as const) {
  test(`a tap on a notification shown by ${shownBy}, made while the app is starting, reaches the page once`, async ({
    phone,
  }) => {
    await phone.ready();
    // The system shows a notification only while the app is away from the foreground; the app's
    // own case stays in it.
    if (notification !== undefined) await phone.control.post("/key/home");
    await phone.control.post("/push", { data, notification });
    const entry = await shown(phone);
    // The process starts again and the tap comes while it starts, before the app has set up its notifications.
    const launched = phone.control.post("/launch");
    // The launch is deliberately not awaited: it gets 50 ms of head start, so that the tap falls
    // into the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await phone.control.call("POST", "/notifications/tap", { id: entry.id })).toMatchObject({
      status: 200,
    });
    await launched;
    await phone.ready();
    await expect.poll(() => pushNotifications(phone), { timeout: 15_000 }).toEqual([delivered]);
    // A second delivery could come late, after the poll has already been satisfied, so the list is
    // read again after a pause.
    await new Promise((resolve) => setTimeout(resolve, 5_500));
    expect(await pushNotifications(phone)).toEqual([delivered]);
  });
}

test("back in the foreground the page hears of the resume and the push token, which a refresh replaces", async ({
  phone,
}) => {
  await phone.ready();
  const { token } = await phone.control.get<{ token: string }>("/messaging");
  await phone.control.post("/key/home");
  // The token changes while the app is in the background, so the resume must send the new token,
  // not the one read above.
  const refreshed = await phone.control.post<{ token: string }>("/messaging", { refresh: true });
  expect(refreshed.token).not.toBe(token);
  await phone.control.post("/resume");
  await expect
    .poll(async () => (await events(phone)).map((event) => event.type))
    .toEqual(["appResume", "sendFcmToken"]);
  // The poll has fixed both the order and the length of the list, so index 1 is the token event.
  const sent = (await events(phone))[1];
  expect(sent?.request).toEqual({ fcmToken: refreshed.token, deviceId: expect.any(String) });
});

test.describe("notifications the app may not post", () => {
  // Replaces the granted permission set for the other tests; the tests here set it themselves.
  test.use({ device: {} });

  async function pushAlarm(phone: RunningEmulator): Promise<unknown> {
    const answer = await phone.control.post<{ response: unknown }>("/frontend/send", {
      type: "isOnPushAlarm",
      request: null,
    });
    return answer.response;
  }

  /** A push in each app state the shade can show one in; how many entries each left. */
  async function pushesShown(phone: RunningEmulator): Promise<number[]> {
    const shown: number[] = [];
    await phone.control.post("/push", { data });
    // The expected count may be 0, which a poll would meet at once, before a late notification
    // could appear. Hence a fixed wait.
    await new Promise((resolve) => setTimeout(resolve, 500));
    shown.push((await phone.control.get<unknown[]>("/notifications")).length);
    await phone.control.post("/key/home");
    await phone.control.post("/push", { data, notification: { title: "제목" } });
    await phone.control.post("/push", { data });
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // Counts the entry from the foreground push too. When notifications are allowed, 1 entry plus
    // the two background pushes gives 3.
    shown.push((await phone.control.get<unknown[]>("/notifications")).length);
    // Brings the app back to the foreground, where the next call of this helper has to begin.
    await phone.control.post("/resume");
    return shown;
  }

  // The rows lie on either side of SDK 33, where Android made posting notifications a runtime
  // permission. On 32, permanentlyDenied is expected to count as on, while denied counts as off.
  for (const { sdkInt, off, on } of [
    { sdkInt: 34, off: "denied", on: "granted" },
    { sdkInt: 32, off: "denied", on: "permanentlyDenied" },
  ]) {
    test(`show nothing on SDK ${sdkInt} while ${off}, as isOnPushAlarm says, and show once ${on}`, async ({
      phone,
    }) => {
      await phone.ready();
      await phone.control.post("/device", { sdkInt });
      await phone.control.post("/permissions", { notification: off });
      expect(await pushAlarm(phone)).toEqual({ isOn: false });
      expect(await pushesShown(phone)).toEqual([0, 0]);

      await phone.control.post("/permissions", { notification: on });
      expect(await pushAlarm(phone)).toEqual({ isOn: true });
      expect(await pushesShown(phone)).toEqual([1, 3]);
    });
  }
});

test("bad pushes and taps are refused", async ({ phone }) => {
  // In turn: a data value that is not a string, data that is a list, a title that is not a string,
  // and no data.
  for (const body of [{ data: { count: 3 } }, { data: [] }, { data: {}, notification: { title: 1 } }, {}]) {
    expect((await phone.control.call("POST", "/push", body)).status).toBe(400);
  }
  const missing = await phone.control.call("POST", "/notifications/tap", { id: 999 });
  expect(missing).toEqual({ status: 404, body: { error: "no notification 999 in the shade" } });
});

test("the demo front-end shows what the app told it: logout, the tapped notification, the resume and the token", async () => {
  const phone = await launchEmulator({
    store: { first_launch: false, autoLogin: false },
    permissions: { notification: "granted" },
  });
  try {
    await phone.ready();
    await phone.control.post("/push", { data });
    await phone.control.post("/notifications/tap", { id: (await shown(phone)).id });
    await phone.control.post("/key/home");
    await phone.control.post("/resume");
    // The locator is resolved afresh for each check and the checks retry, so the notices may
    // arrive in any order.
    const notices = (await phone.frontend()).locator("#native-notices");
    await expect(notices).toContainText('종류 "event", 페이지 값 "id=42"');
    await expect(notices).toContainText("로그아웃");
    await expect(notices).toContainText("앱 복귀");
    await expect(notices).toContainText("푸시 토큰");
  } finally {
    await phone.close();
  }
});
