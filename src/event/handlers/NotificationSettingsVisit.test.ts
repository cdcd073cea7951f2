/*
 * Tests the trip to the settings page on its own: open the page, wait for the app to resume, then
 * read two sources that can each say notifications are allowed. The cases hold the returned
 * promise, let it reach its waiting point, change the state as a user would and emit the resume.
 * That order matters, because the visit hears no resume that comes before it listens.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Emitter } from "../../../emulator/device/Emitter";
import { FakePermissions } from "../../../test/fakes/FakePermissions";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import type { AppLifecycleState } from "../../platform/AppLifecycle";
import type { AuthorizationStatus, MessagingPlatform } from "../../platform/Messaging";
import type { PermissionStatus } from "../../platform/Permissions";
import { _openSettingsAndCheckNotificationPermission } from "./NotificationSettingsVisit";

/** Lets every pending promise chain run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the notification settings visit", () => {
  let permissions: FakePermissions;
  let lifecycle: Emitter<AppLifecycleState>;
  let authorization: AuthorizationStatus;

  beforeEach(() => {
    permissions = new FakePermissions({ notification: "permanentlyDenied" });
    lifecycle = new Emitter();
    authorization = "denied";
    // Only the one method the visit calls is provided; the cast lets it pass for the whole
    // messaging platform. It reads `authorization` at call time, so a case can change the value
    // while the visit waits.
    const messaging = {
      getNotificationSettings: async () => ({ authorizationStatus: authorization }),
    } as MessagingPlatform;
    installFakePlatform({ permissions, messaging, appLifecycle: { states: lifecycle } });
  });

  it("opens the app's settings page and waits for the next resume, not for other states", async () => {
    let result: boolean | null = null;
    void _openSettingsAndCheckNotificationPermission().then((allowed) => {
      result = allowed;
    });
    // Lets the page call resolve and the observer register; states emitted before that would go
    // unheard.
    await settle();
    expect(permissions.appSettingsOpened).toBe(1);
    for (const state of ["inactive", "hidden", "paused", "hidden", "inactive"] as const)
      lifecycle.emit(state);
    await settle();
    expect(result).toBeNull();
    permissions.statuses.set("notification", "granted");
    lifecycle.emit("resumed");
    await settle();
    expect(result).toBe(true);
  });

  // One source is enough: "granted" as status, or "authorized" or "provisional" as authorisation.
  // "limited" is not accepted as a status, so with "denied" beside it the result is false.
  it.each<[PermissionStatus, AuthorizationStatus, boolean]>([
    ["granted", "denied", true],
    ["denied", "authorized", true],
    ["permanentlyDenied", "provisional", true],
    ["denied", "denied", false],
    ["permanentlyDenied", "notDetermined", false],
    ["limited", "denied", false],
  ])(
    "after the visit takes status %s with authorisation %s as %s",
    async (status, authorizationStatus, allowed) => {
      const visit = _openSettingsAndCheckNotificationPermission();
      await settle();
      permissions.statuses.set("notification", status);
      authorization = authorizationStatus;
      lifecycle.emit("resumed");
      expect(await visit).toBe(allowed);
    },
  );

  it("answers two waiting visits on one resume; a later visit waits for a resume of its own", async () => {
    const first = _openSettingsAndCheckNotificationPermission();
    const second = _openSettingsAndCheckNotificationPermission();
    await settle();
    lifecycle.emit("resumed");
    expect(await Promise.all([first, second])).toEqual([false, false]);
    // Unlike requests made through the handler, direct calls do not wait for each other, so each
    // opens the page.
    expect(permissions.appSettingsOpened).toBe(2);
    let third: boolean | null = null;
    void _openSettingsAndCheckNotificationPermission().then((allowed) => {
      third = allowed;
    });
    await settle();
    // The earlier resume is not remembered: an observer hears only what is emitted after it was
    // added.
    expect(third).toBeNull();
    lifecycle.emit("resumed");
    await settle();
    expect(third).toBe(false);
  });

  it("keeps waiting for the resume when the settings page cannot be opened", async () => {
    // The visit does not look at this result, so false changes nothing and the next resume still
    // ends the wait.
    permissions.openAppSettings = async () => false;
    let result: boolean | null = null;
    void _openSettingsAndCheckNotificationPermission().then((allowed) => {
      result = allowed;
    });
    await settle();
    expect(result).toBeNull();
    lifecycle.emit("resumed");
    await settle();
    expect(result).toBe(false);
  });
});
