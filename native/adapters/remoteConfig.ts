import {
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from "@react-native-firebase/remote-config";
import type {
  RemoteConfigPlatform,
  RemoteConfigValue,
  RemoteValueSource,
} from "../../src/platform/RemoteConfig";
import { firebaseClient } from "./firebase";

const sources: ReadonlySet<string> = new Set<RemoteValueSource>(["static", "default", "remote"]);

/**
 * Settings and defaults go through the modular API's properties, which hand them to the native SDK
 * without a promise to wait on; a fetch that follows runs after them on the native side.
 */
export function androidRemoteConfig(
  remoteConfig: () => RemoteConfig = firebaseClient(getRemoteConfig),
): RemoteConfigPlatform {
  return {
    setConfigSettings: async ({ fetchTimeoutMs, minimumFetchIntervalMs }) => {
      remoteConfig().settings = {
        fetchTimeoutMillis: fetchTimeoutMs,
        minimumFetchIntervalMillis: minimumFetchIntervalMs,
      };
    },
    setDefaults: async (defaults) => {
      remoteConfig().defaultConfig = defaults;
    },
    fetchAndActivate: async () => fetchAndActivate(remoteConfig()),
    getString: (key) => getString(remoteConfig(), key),
    getAll: () => {
      const values: Record<string, RemoteConfigValue> = {};
      for (const [key, value] of Object.entries(getAll(remoteConfig()))) {
        const source = value.getSource();
        // A source name this app doesn't know is read as the static one: no value of that key.
        values[key] = {
          value: value.asString(),
          source: sources.has(source) ? source : "static",
        };
      }
      return values;
    },
  };
}
