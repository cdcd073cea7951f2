/*
 * Checks how the device adapters translate what NetInfo and DeviceInfo answer, including answers
 * that mean nothing is known. Both libraries are jest mocks here, and each mocked answer serves
 * one call.
 */
import { describe, expect, it, jest } from "@jest/globals";
import NetInfo from "@react-native-community/netinfo";
import DeviceInfo from "react-native-device-info";
import { androidConnectivity, androidDeviceInfo, toConnectivity } from "./device";

describe("the Android device facts", () => {
  // For the type "unknown" isConnected decides: false reads as no network, while null still counts
  // as some connection.
  it.each([
    [{ type: "wifi", isConnected: true }, ["wifi"]],
    [{ type: "cellular", isConnected: true }, ["mobile"]],
    [{ type: "none", isConnected: false }, ["none"]],
    [{ type: "unknown", isConnected: false }, ["none"]],
    [{ type: "unknown", isConnected: null }, ["other"]],
  ])("reads the connection %j as %j", (state, kinds) => {
    expect(toConnectivity(state)).toEqual(kinds);
  });

  it("fails on a connection type NetInfo never documented, and asks NetInfo itself", async () => {
    expect(() => toConnectivity({ type: "satellite", isConnected: true })).toThrow("satellite");
    // The cast lets two fields stand for NetInfo's full state; toConnectivity reads no others.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: "ethernet", isConnected: true } as never);
    await expect(androidConnectivity.checkConnectivity()).resolves.toEqual(["ethernet"]);
  });

  it("has no Android ID where the system answers none, and no SDK level that isn't one", async () => {
    const device = jest.mocked(DeviceInfo);
    // This is ordinary text, so if it were passed on, devices without an ID would all seem to
    // share one.
    device.getAndroidId.mockResolvedValueOnce("unknown");
    await expect(androidDeviceInfo.androidId()).resolves.toBeNull();
    device.getAndroidId.mockResolvedValueOnce("9774d56d682e549c");
    await expect(androidDeviceInfo.androidId()).resolves.toBe("9774d56d682e549c");

    device.getApiLevel.mockResolvedValueOnce(34);
    await expect(androidDeviceInfo.sdkInt()).resolves.toBe(34);
    // -1 is an integer, so it is the check for a positive level that refuses it.
    device.getApiLevel.mockResolvedValueOnce(-1);
    await expect(androidDeviceInfo.sdkInt()).rejects.toThrow("no Android SDK level");
  });
});
