import type { RemoteConfigPlatform, RemoteConfigValue } from "../../../src/platform/RemoteConfig";
import { host } from "../host";

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The remote config client: the values this device activated last, the app's in-app defaults, and fetches
 * from the host's emulated server (which may be set to fail or time out). Every fetch reaches the server, as
 * in the client's developer mode: a change made through the control API shows at the next start.
 */
export function emulatorRemoteConfig(activated: Record<string, string>): RemoteConfigPlatform {
  let active = { ...activated };
  let defaults: Record<string, string> = {};
  let fetchTimeoutMs = 60_000;
  return {
    setConfigSettings: async (settings) => {
      fetchTimeoutMs = settings.fetchTimeoutMs;
    },
    setDefaults: async (values) => {
      defaults = { ...values };
    },
    fetchAndActivate: async () => {
      const fetched = await host("fetchRemoteConfig", fetchTimeoutMs);
      const changed = !sameValues(active, fetched);
      active = fetched;
      return changed;
    },
    getString: (key) => active[key] ?? defaults[key] ?? "",
    getAll: () => {
      const all: Record<string, RemoteConfigValue> = {};
      for (const [key, value] of Object.entries(defaults)) all[key] = { value, source: "default" };
      for (const [key, value] of Object.entries(active)) all[key] = { value, source: "remote" };
      return all;
    },
  };
}
