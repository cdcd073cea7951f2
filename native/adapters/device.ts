import NetInfo from "@react-native-community/netinfo";
import { Platform } from "react-native";
import DeviceInfo from "react-native-device-info";
import type {
  ConnectivityKind,
  ConnectivityPlatform,
  DeviceInfoPlatform,
  PackageInfoPlatform,
} from "../../src/platform/Device";

/** Android answers "unknown" when it has no identifier for this user and app. */
const noAndroidId = "unknown";

export const androidDeviceInfo: DeviceInfoPlatform = {
  androidId: async () => {
    const id = await DeviceInfo.getAndroidId();
    return id === "" || id === noAndroidId ? null : id;
  },
  sdkInt: async () => {
    const level = await DeviceInfo.getApiLevel();
    if (!Number.isInteger(level) || level <= 0) throw new Error(`no Android SDK level: ${level}`);
    return level;
  },
  os: Platform.OS === "android" ? "android" : Platform.OS === "ios" ? "ios" : "other",
};

export const androidPackageInfo: PackageInfoPlatform = {
  fromPlatform: async () => ({
    appName: DeviceInfo.getApplicationName(),
    packageName: DeviceInfo.getBundleId(),
    version: DeviceInfo.getVersion(),
    buildNumber: DeviceInfo.getBuildNumber(),
  }),
};

const kinds = new Map<string, ConnectivityKind>([
  ["wifi", "wifi"],
  ["cellular", "mobile"],
  ["ethernet", "ethernet"],
  ["vpn", "vpn"],
  ["bluetooth", "bluetooth"],
  ["wimax", "mobile"],
  ["other", "other"],
  ["none", "none"],
]);

/**
 * The connection kind as NetInfo reports it. Its "unknown" (no answer yet) counts as a connection of
 * another kind unless NetInfo also says it is not connected; a kind it never documented is an error,
 * which the start-up check reads as no network.
 */
export function toConnectivity(state: { type: string; isConnected: boolean | null }): ConnectivityKind[] {
  if (state.type === "unknown") return [state.isConnected === false ? "none" : "other"];
  const kind = kinds.get(state.type);
  if (kind === undefined) throw new Error(`unknown connection type: ${state.type}`);
  return [kind];
}

export const androidConnectivity: ConnectivityPlatform = {
  checkConnectivity: async () => toConnectivity(await NetInfo.fetch()),
};
