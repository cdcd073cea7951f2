/*
 * Checks how the geolocation adapter turns the library's options, answers and failures into the
 * app's own. A test hands phone() the one answer the modelled native module shall give; the model
 * records the options of each request and answers at once through one of the two callbacks. The
 * real library code runs between adapter and model, so the recorded options are what the native
 * side would receive.
 */
import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import { NativeModules } from "react-native";

type Callback = (answer: unknown) => void;

/**
 * @react-native-community/geolocation's module, GeolocationModule.java (getCurrentPosition, lines
 * 112–126): one answer per request, through the success or the error callback. A fix is
 * BaseLocationManager.locationToMap (lines 22–44); a failure is PositionError.buildError (41–57):
 * its code and, where the manager gives one, its message.
 */
function geolocationModel(
  answer: { fix: { latitude: number; longitude: number } } | { code: number; message?: string },
) {
  // Kept in order of arrival, so requests[0] is the first request made on this phone.
  const requests: Record<string, unknown>[] = [];
  return {
    requests,
    getCurrentPosition: (options: Record<string, unknown>, success: Callback, error: Callback) => {
      requests.push(options);
      // The "fix" key tells the two kinds of answer apart: with it the success callback runs,
      // without it the error callback, never both.
      if ("fix" in answer)
        success({
          coords: { ...answer.fix, altitude: 38, accuracy: 12.5, heading: 0, speed: 0 },
          timestamp: 1_767_100_000_000,
          mocked: false,
        });
      else error({ ...answer, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, ACTIVITY_NULL: 4 });
    },
    // These two do nothing, since the tests ask for single positions and no event has to be
    // delivered.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

let native: ReturnType<typeof geolocationModel>;

function phone(answer: Parameters<typeof geolocationModel>[0]) {
  // The adapter and the library are loaded afresh after the model is in place, so neither keeps a
  // module from an earlier phone.
  jest.resetModules();
  native = geolocationModel(answer);
  // The library reads NativeModules where the new architecture's proxy is absent, as under jest.
  (require("react-native") as typeof import("react-native")).NativeModules.RNCGeolocation = native;
  return (require("./geolocation") as typeof import("./geolocation")).androidGeolocation;
}

beforeEach(() => {
  delete NativeModules.RNCGeolocation;
});

describe("the Android geolocation", () => {
  it("asks for a fresh fix with the app's accuracy, distance and time limit, and keeps its position", async () => {
    const geolocation = phone({ fix: { latitude: 37.5665, longitude: 126.978 } });
    const position = await geolocation.getCurrentPosition({
      highAccuracy: true,
      distanceFilterMetres: 100,
      timeoutMs: 5_000,
    });
    // The model also gives altitude, heading, speed and a mocked flag; toEqual would fail if the
    // adapter let one of them through.
    expect(position).toEqual({
      latitude: 37.5665,
      longitude: 126.978,
      accuracy: 12.5,
      timestamp: 1_767_100_000_000,
    });
    // maximumAge 0: AndroidLocationManager.java (line 77) then never answers with the last known fix.
    expect(native.requests).toEqual([
      { enableHighAccuracy: true, distanceFilter: 100, maximumAge: 0, timeout: 5_000 },
    ]);
  });

  it("leaves the time limit to the library when the app sets none", async () => {
    const geolocation = phone({ fix: { latitude: 1, longitude: 2 } });
    await geolocation.getCurrentPosition({ highAccuracy: false, distanceFilterMetres: 0, timeoutMs: null });
    // The adapter leaves the key out for null instead of passing null on, so the library's own
    // default can apply.
    expect(native.requests[0]).not.toHaveProperty("timeout");
  });

  // The first two cases carry a message, which becomes the error's text. The third has only code
  // 2, so the adapter builds "location error 2" from it.
  it.each([
    [{ code: 3, message: "Location request timed out" }, "Location request timed out"],
    [{ code: 1, message: "Location permission was not granted." }, "Location permission was not granted."],
    [{ code: 2 }, "location error 2"],
  ])("fails with the library's reason: %j", async (answer, message) => {
    const geolocation = phone(answer);
    await expect(
      geolocation.getCurrentPosition({ highAccuracy: true, distanceFilterMetres: 0, timeoutMs: null }),
    ).rejects.toThrow(message);
  });

  it("tells whether the phone's location setting is on", async () => {
    const geolocation = phone({ fix: { latitude: 1, longitude: 2 } });
    // The library's own jest mock (jest.setup.js), as the adapter loaded it.
    const deviceInfo = jest.requireMock<{ isLocationEnabled: jest.Mock<() => Promise<boolean>> }>(
      "react-native-device-info",
    );
    for (const enabled of [true, false]) {
      // The value is queued for one call only, so each round of the loop sets the answer it then
      // expects.
      deviceInfo.isLocationEnabled.mockResolvedValueOnce(enabled);
      await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(enabled);
    }
  });
});
