/*
 * Checks that the remote config adapter translates settings, defaults and values between the app's
 * names and the library's, and lets a failed fetch reach the caller. Each test passes its own
 * config object in place of the Firebase one.
 */
import { describe, expect, it, jest } from "@jest/globals";

jest.mock("@react-native-firebase/remote-config", () => ({
  getRemoteConfig: jest.fn(),
  fetchAndActivate: jest.fn(),
  getString: jest.fn(),
  getAll: jest.fn(),
}));

const library = jest.requireMock("@react-native-firebase/remote-config") as Record<string, jest.Mock>;
const { androidRemoteConfig } = require("./remoteConfig") as typeof import("./remoteConfig");

/**
 * Mimics the library's value object with the two methods the adapter reads.
 */
const value = (text: string, source: string) => ({ asString: () => text, getSource: () => source });

describe("the Android remote config", () => {
  it("hands settings and defaults to the library's properties", async () => {
    // A plain object is enough, since the adapter assigns its two properties; what was assigned
    // can then be read back and compared under the library's names.
    const config = { settings: {}, defaultConfig: {} };
    const remote = androidRemoteConfig(() => config as never);
    await remote.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await remote.setDefaults({ app_min_version: "1.0.0" });
    expect(config).toEqual({
      settings: { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 },
      defaultConfig: { app_min_version: "1.0.0" },
    });
  });

  it("lists every value with its source, a source it doesn't know as the static one", () => {
    // "cached" is outside the adapter's known sources, so only its source is replaced by "static";
    // the text "x" is kept.
    library.getAll!.mockReturnValueOnce({
      app_min_version: value("1.2.0", "remote"),
      banner: value("", "default"),
      odd: value("x", "cached"),
    });
    expect(androidRemoteConfig(() => ({}) as never).getAll()).toEqual({
      app_min_version: { value: "1.2.0", source: "remote" },
      banner: { value: "", source: "default" },
      odd: { value: "x", source: "static" },
    });
  });

  it("passes a failed fetch on", async () => {
    library.fetchAndActivate!.mockRejectedValueOnce(new Error("fetch timed out") as never);
    await expect(androidRemoteConfig(() => ({}) as never).fetchAndActivate()).rejects.toThrow(
      "fetch timed out",
    );
  });
});
