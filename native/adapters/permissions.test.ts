import { describe, expect, it, type jest } from "@jest/globals";
import * as library from "react-native-permissions";
import { androidPermissions, toStatus } from "./permissions";

const mocked = library as jest.Mocked<typeof library>;

describe("the Android permissions", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["denied", "denied"],
    ["blocked", "permanentlyDenied"],
    ["unavailable", "denied"],
    ["someday", "denied"],
  ])("reads the library's %s as %s", (result, status) => {
    expect(toStatus(result)).toBe(status);
  });

  it("asks the library about each kind's Android permission, and about notifications on their own", async () => {
    mocked.check.mockResolvedValueOnce("blocked");
    await expect(androidPermissions.status("photos")).resolves.toBe("permanentlyDenied");
    expect(mocked.check).toHaveBeenLastCalledWith("android.permission.READ_MEDIA_IMAGES");

    mocked.request.mockResolvedValueOnce("granted");
    await expect(androidPermissions.request("location")).resolves.toBe("granted");
    expect(mocked.request).toHaveBeenLastCalledWith("android.permission.ACCESS_FINE_LOCATION");

    mocked.checkNotifications.mockResolvedValueOnce({ status: "denied", settings: {} });
    await expect(androidPermissions.status("notification")).resolves.toBe("denied");
    mocked.requestNotifications.mockResolvedValueOnce({ status: "granted", settings: {} });
    await expect(androidPermissions.request("notification")).resolves.toBe("granted");
  });

  it("passes a failed query on, and answers false when the settings page can't open", async () => {
    mocked.check.mockRejectedValueOnce(new Error("no activity"));
    await expect(androidPermissions.status("camera")).rejects.toThrow("no activity");

    mocked.openSettings.mockRejectedValueOnce(new Error("no settings app"));
    await expect(androidPermissions.openAppSettings()).resolves.toBe(false);
    await expect(androidPermissions.openAppSettings()).resolves.toBe(true);
    expect(mocked.openSettings).toHaveBeenLastCalledWith("application");
    await androidPermissions.openNotificationSettings();
    expect(mocked.openSettings).toHaveBeenLastCalledWith("notifications");
  });
});
