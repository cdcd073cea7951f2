/*
 * Tests PushService together with a real NotificationShade, while the app process, the device and
 * the background handler are small stubs. The stubs share module variables: `state` is the app's
 * state, `notificationStatus` the system permission, and `seen` the log of calls in the order they
 * came. A test sets the state, pushes or taps, then compares the log and the shade's entries.
 * Everything shared is reset before each test, so tests must not carry entries or log lines over.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PermissionStatus } from "../../../src/platform/Permissions";
import type { LaunchCause } from "../../device/protocol";
import type { AppProcess, AppState } from "../app/AppProcess";
import type { DeviceClient } from "../DeviceClient";
import type { BackgroundRunner } from "./BackgroundRunner";
import { NotificationShade } from "./NotificationShade";
import { PushService } from "./PushService";

let dir: string;
let state: AppState;
let seen: string[];
let shade: NotificationShade;
let notificationStatus: PermissionStatus;

const permission = {
  status: () => notificationStatus,
  set: async (status: PermissionStatus) => {
    notificationStatus = status;
  },
};

/**
 * `state` is a getter so that a test can change the variable after the service was opened and have
 * the next push or tap see it. The cast is needed because only the members PushService uses are
 * given.
 */
const app = {
  get state() {
    return state;
  },
  launch: async (cause: LaunchCause) => {
    seen.push(`launch ${JSON.stringify(cause)}`);
    state = "foreground";
  },
  resume: async () => {
    seen.push("resume");
    state = "foreground";
  },
  settled: async () => undefined,
} as unknown as AppProcess;

const device = {
  call: async (method: string, argument: unknown) => {
    seen.push(`${method} ${JSON.stringify(argument)}`);
  },
} as unknown as DeviceClient;

const background = {
  // Acts as the app's own handler, which answers a data message by posting a local notification.
  // That is why data-only pushes outside the foreground end up in the shade as shown by the app.
  run: async (message: { data: unknown }) => {
    seen.push(`background ${JSON.stringify(message.data)}`);
    shade.showFromApp({ id: 7, title: "앱", body: "본문", payload: JSON.stringify(message.data) });
  },
} as unknown as BackgroundRunner;

function open(): Promise<PushService> {
  return PushService.open(
    join(dir, "messaging.json"),
    app,
    device,
    shade,
    background,
    permission,
    () => "테사린",
  );
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "push-"));
  state = "foreground";
  seen = [];
  // Both callbacks run later, not at construction, so the permission may be assigned after the
  // shade is made and changed in the middle of a test.
  shade = new NotificationShade(
    () => undefined,
    () => notificationStatus === "granted",
  );
  notificationStatus = "granted";
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe("delivery by the app's state", () => {
  // Columns are the app's state, whether there is a notification part, the calls expected, and who
  // shows the entry. In the foreground the notification part makes no difference: the message goes
  // to the device and the shade stays empty.
  it.each<[AppState, boolean, string[], ("app" | "system")[]]>([
    ["foreground", false, ["pushReceived"], []],
    ["foreground", true, ["pushReceived"], []],
    ["background", false, ["background"], ["app"]],
    ["background", true, [], ["system"]],
    ["notRunning", false, ["background"], ["app"]],
    ["notRunning", true, [], ["system"]],
  ])("in the %s, with a notification part: %s", async (appState, withNotification, calls, shownBy) => {
    const push = await open();
    state = appState;
    const delivered = await push.push({
      data: { type: "t" },
      notification: withNotification ? { title: "제목" } : undefined,
    });
    expect(delivered).toBe(appState);
    // Each log line is a call's name, a space and its JSON, so the first word is enough to compare
    // the calls.
    expect(seen.map((line) => line.split(" ")[0])).toEqual(calls);
    expect(shade.entries().map((entry) => entry.shownBy)).toEqual(shownBy);
  });

  it.each<AppState>(["foreground", "background", "notRunning"])(
    "shows nothing in the %s while the app may not post notifications",
    async (appState) => {
      const push = await open();
      state = appState;
      notificationStatus = "denied";
      await push.push({ data: { type: "t" }, notification: { title: "제목" } });
      await push.push({ data: { type: "t" } });
      // The pushes cover the system's path and the background handler's; this covers the app
      // posting by itself, which is the only path to the shade when the state is foreground.
      shade.showFromApp({ id: 1, title: "앱", body: "본문", payload: "{}" });
      expect(shade.entries()).toEqual([]);
    },
  );

  it("shows a system notification without a title under the app's name", async () => {
    const push = await open();
    state = "background";
    await push.push({ data: { a: "1" }, notification: { body: "본문" } });
    expect(shade.entries()).toEqual([
      expect.objectContaining({ title: "테사린", body: "본문", payload: '{"a":"1"}', shownBy: "system" }),
    ]);
  });
});

describe("a tap", () => {
  it.each<[AppState, "app" | "system", string[], string | null]>([
    ["background", "app", ["resume", "notificationTapped"], null],
    ["background", "system", ["resume", "messageOpened"], null],
    ["notRunning", "app", ["launch"], "notification"],
    ["notRunning", "system", ["launch"], "initialMessage"],
  ])(
    "with the app %s on a notification shown by the %s opens it by its path",
    async (appState, shownBy, calls, cause) => {
      const push = await open();
      // The entry has to be placed while the app is in the background, because a push in the
      // foreground would never reach the shade. The state under test is set afterwards, just
      // before the tap.
      state = "background";
      if (shownBy === "system") await push.push({ data: { a: "1" }, notification: { title: "t" } });
      else shade.showFromApp({ id: 7, title: "t", body: "b", payload: '{"a":"1"}' });
      state = appState;
      seen = [];
      // The tap takes the shade's own entry id, not the app's notification id: here the entry is 1
      // although the app posted it as 7.
      await push.tap(shade.entries()[0]!.id);
      expect(seen.map((line) => line.split(" ")[0])).toEqual(calls);
      // A cold start is told of the tap through the launch cause, whose single key says whether
      // the app or the system had shown the entry.
      if (cause !== null) expect(Object.keys(JSON.parse(seen[0]!.slice("launch ".length)))).toEqual([cause]);
      expect(shade.count).toBe(0);
    },
  );

  it("of an id not in the shade is a 404", async () => {
    const push = await open();
    await expect(push.tap(3)).rejects.toMatchObject({ status: 404 });
  });
});

describe("registration", () => {
  it("gives a new device a token of its own and keeps it in the data directory", async () => {
    const first = (await open()).view.token;
    // The part before the colon is 16 random bytes and the tail 96, in base64url, which gives 22
    // and 128 characters from letters, digits, `-` and `_`.
    expect(first).toMatch(/^[\w-]+:APA91b[\w-]+$/);
    expect((await open()).view.token).toBe(first);
    expect(JSON.parse(await readFile(join(dir, "messaging.json"), "utf8")).token).toBe(first);
  });

  it("fails, answers none, refreshes and tells a running app of the new token", async () => {
    const push = await open();
    await push.change({ fail: true });
    // `token()` throws at once instead of returning a promise, so it is wrapped in a function for
    // `toThrow` to catch.
    expect(() => push.token()).toThrow(/SERVICE_NOT_AVAILABLE/);
    // `fail` has to be cleared in the same change, since the failure is checked before the token
    // is returned and would hide the null.
    await push.change({ fail: false, token: null, authorization: "denied" });
    expect(push.token()).toBeNull();
    expect([push.authorizationStatus(), notificationStatus]).toEqual(["denied", "permanentlyDenied"]);
    await push.change({ authorization: "provisional" });
    expect(push.view.authorization).toBe("provisional");
    const { token } = await push.change({ refresh: true });
    // One line only: setting the token to null told the device nothing, and the refresh did so
    // because the state is still foreground.
    expect(seen).toEqual([`tokenRefreshed ${JSON.stringify(token)}`]);
  });
});

describe("the shade", () => {
  it("lists newest first and replaces an app notification shown again under its id", () => {
    shade.showFromApp({ id: 1, title: "a", body: "", payload: "" });
    shade.showFromApp({ id: 2, title: "b", body: "", payload: "" });
    shade.showFromApp({ id: 1, title: "c", body: "", payload: "" });
    // The list goes a, then b a, then c b: the reused id removes its old entry and the new one is
    // put in front, not in the old place.
    expect(shade.entries().map((entry) => entry.title)).toEqual(["c", "b"]);
  });
});
