import type { RemoteConfigPlatform, RemoteConfigValue } from "../../../src/platform/RemoteConfig";

/** Remote config with nothing published: only the app's in-app defaults apply. */
export function emulatorRemoteConfig(): RemoteConfigPlatform {
  let defaults: Record<string, string> = {};
  return {
    setConfigSettings: async () => undefined,
    setDefaults: async (values) => {
      defaults = { ...values };
    },
    fetchAndActivate: async () => false,
    getString: (key) => defaults[key] ?? "",
    getAll: () =>
      Object.fromEntries(
        Object.entries(defaults).map(([key, value]): [string, RemoteConfigValue] => [
          key,
          { value, source: "default" },
        ]),
      ),
  };
}
