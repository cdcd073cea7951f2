/*
 * Checks which permission stands for the gallery, which answers count as usable, and when the
 * settings page opens. The fakes hold the current statuses, the planned answers and a record of
 * what was asked, and are replaced before each test. The request queue is static and outlives
 * them, so a check left unfinished would hold up later ones.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDeviceInfo } from "../../test/fakes/FakeDeviceInfo";
import { FakePermissions } from "../../test/fakes/FakePermissions";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import type { PermissionKind, PermissionStatus } from "../platform/Permissions";
import { PermissionUtil } from "./PermissionUtil";

describe("PermissionUtil", () => {
  let permissions: FakePermissions;
  let device: FakeDeviceInfo;

  beforeEach(() => {
    permissions = new FakePermissions();
    device = new FakeDeviceInfo();
    installFakePlatform({ permissions, deviceInfo: device });
  });

  // 32 and 33 are the two sides of the boundary: 33 >= 33 gives photos, 32 gives storage.
  it.each<[number, PermissionKind]>([
    [21, "storage"],
    [32, "storage"],
    [33, "photos"],
    [34, "photos"],
  ])("takes the gallery permission of SDK %i as %s", async (sdk, kind) => {
    device.sdkLevel = sdk;
    expect(await PermissionUtil.getGalleryPermission()).toBe(kind);
  });

  it("asks once for two requests at once: the second waits and finds the permission the first granted", async () => {
    let allow: () => void = () => undefined;
    let dialogs = 0;
    const ask = permissions.request.bind(permissions);
    // Each request now stays open until allow is called, and allow belongs to the newest one. The
    // count of 1 after a short wait shows that the second check has not reached its request.
    permissions.request = async (kind) => {
      dialogs++;
      await new Promise<void>((resolve) => (allow = resolve));
      return ask(kind);
    };
    permissions.willAnswer("location", "granted");
    const both = Promise.all([PermissionUtil.check("location"), PermissionUtil.check("location")]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dialogs).toBe(1);
    allow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The second check calls request as well once the first has ended, so it needs its own
    // release; without it the pair would not settle.
    allow();
    expect(await both).toEqual([true, true]);
  });

  it("reads the SDK level anew for each gallery permission", async () => {
    expect(await PermissionUtil.getGalleryPermission()).toBe("photos");
    device.sdkLevel = 30;
    expect(await PermissionUtil.getGalleryPermission()).toBe("storage");
  });

  // Only the two denied answers count as refused, so limited, restricted and provisional pass as
  // usable.
  it.each<[PermissionStatus, boolean]>([
    ["granted", true],
    ["limited", true],
    ["restricted", true],
    ["provisional", true],
    ["denied", false],
    ["permanentlyDenied", false],
  ])("checks a request answered %s as %s", async (answer, usable) => {
    permissions.willAnswer("location", answer);
    expect(await PermissionUtil.check("location")).toBe(usable);
    expect(permissions.requested).toEqual(["location"]);
    expect(permissions.appSettingsOpened).toBe(0);
  });

  it.each<PermissionKind>(["location", "photos", "storage"])(
    "sends %s refused for good to the settings page without asking",
    async (kind) => {
      permissions.statuses.set(kind, "permanentlyDenied");
      expect(await PermissionUtil.check(kind)).toBe(false);
      expect(permissions.requested).toEqual([]);
      expect(permissions.appSettingsOpened).toBe(1);
    },
  );

  // These kinds also skip the request and give false, but openPermission does nothing for them.
  it.each<PermissionKind>(["notification", "camera"])(
    "opens no settings page for %s refused for good",
    async (kind) => {
      permissions.statuses.set(kind, "permanentlyDenied");
      expect(await PermissionUtil.check(kind)).toBe(false);
      expect(permissions.appSettingsOpened).toBe(0);
    },
  );
});
