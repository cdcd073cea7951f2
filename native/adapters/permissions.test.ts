/*
 * Checks how the permissions adapter reads the library's answers and failures: a failed status
 * query is passed on, while a settings page that can't open becomes false.
 */
import { describe, expect, it, type jest } from "@jest/globals";
import * as library from "react-native-permissions";
import { androidPermissionsPlatform, toStatus } from "./permissions";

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

  it("passes a failed query on, and answers false when the settings page can't open", async () => {
    // Undefined selects the default store, and 34 fixes the Android level, so the result doesn't
    // depend on the platform the test reports.
    const permissions = androidPermissionsPlatform(undefined, 34);
    mocked.check.mockRejectedValueOnce(new Error("no activity"));
    await expect(permissions.status("camera")).rejects.toThrow("no activity");

    mocked.openSettings.mockRejectedValueOnce(new Error("no settings app"));
    await expect(permissions.openAppSettings()).resolves.toBe(false);
    // The queued rejection served one call, so this second call falls back to the mock's standing
    // behaviour and answers true.
    await expect(permissions.openAppSettings()).resolves.toBe(true);
    expect(mocked.openSettings).toHaveBeenLastCalledWith("application");
    await permissions.openNotificationSettings();
    expect(mocked.openSettings).toHaveBeenLastCalledWith("notifications");
  });
});
