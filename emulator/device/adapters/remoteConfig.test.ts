/*
 * Runs the remote config client against a mocked `host`, so each test decides what a fetch brings
 * or whether it fails. The values activated earlier go in through the factory's argument, the
 * defaults through `setDefaults`, and the results are read back with `getString` and `getAll`. No
 * state passes between tests except the shared mock, which is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { host } from "../host";
import { emulatorRemoteConfig } from "./remoteConfig";

// Vitest hoists this call above the imports, so the client under test already gets the mocked
// `host` when it loads.
vi.mock("../host", () => ({ host: vi.fn() }));
const fetchFromHost = vi.mocked(host);

beforeEach(() => {
  fetchFromHost.mockReset();
});

describe("the emulated remote config client", () => {
  it("reads the values activated last, then the in-app defaults, then an empty text", async () => {
    const config = emulatorRemoteConfig({ app_min_version: "2.0.0" });
    await config.setDefaults({ app_min_version: "0.0.0", banner: "off" });
    expect([
      config.getString("app_min_version"),
      config.getString("banner"),
      config.getString("nothing"),
    ]).toEqual(["2.0.0", "off", ""]);
    // `getAll` writes the defaults first and the activated values over them, so the key present in
    // both appears once, as remote.
    expect(config.getAll()).toEqual({
      app_min_version: { value: "2.0.0", source: "remote" },
      banner: { value: "off", source: "default" },
    });
  });

  // The third case fetches a strict subset: the shared key is equal, but two keys against one
  // still count as a change.
  it.each<{ before: Record<string, string>; fetched: Record<string, string>; changed: boolean }>([
    { before: {}, fetched: { app_min_version: "9.9.9" }, changed: true },
    { before: { app_min_version: "9.9.9" }, fetched: { app_min_version: "9.9.9" }, changed: false },
    {
      before: { app_min_version: "9.9.9", extra: "1" },
      fetched: { app_min_version: "9.9.9" },
      changed: true,
    },
  ])(
    "activates what the server gives ($before → $fetched: changed $changed)",
    async ({ before, fetched, changed }) => {
      fetchFromHost.mockResolvedValue(fetched as never);
      const config = emulatorRemoteConfig(before);
      await config.setConfigSettings({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 3_600_000 });
      expect(await config.fetchAndActivate()).toBe(changed);
      // The configured timeout has replaced the initial 60,000 ms by the time of the fetch.
      expect(fetchFromHost).toHaveBeenCalledWith("fetchRemoteConfig", 30_000);
      expect(config.getAll()).toEqual(
        Object.fromEntries(Object.entries(fetched).map(([key, value]) => [key, { value, source: "remote" }])),
      );
    },
  );

  it("keeps the values activated before when a fetch fails", async () => {
    fetchFromHost.mockImplementation(async () => {
      throw new Error("the fetch failed");
    });
    const config = emulatorRemoteConfig({ app_min_version: "1.0.0" });
    // The rejection leaves `fetchAndActivate` before it reassigns the active values, so "1.0.0"
    // stays readable.
    await expect(config.fetchAndActivate()).rejects.toThrow("the fetch failed");
    expect(config.getString("app_min_version")).toBe("1.0.0");
  });
});
