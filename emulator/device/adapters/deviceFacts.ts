import type {
  ConnectivityPlatform,
  DeviceInfoPlatform,
  PackageInfo,
  PackageInfoPlatform,
} from "../../../src/platform/Device";
import { host } from "../host";

export const emulatorDeviceInfo: DeviceInfoPlatform = {
  androidId: () => host("androidId"),
  sdkInt: () => host("sdkInt"),
  os: "android",
};

/** The installed package as the host had it when this process started. */
export function emulatorPackageInfo(installed: PackageInfo): PackageInfoPlatform {
  return { fromPlatform: async () => ({ ...installed }) };
}

export const hostConnectivity: ConnectivityPlatform = {
  checkConnectivity: () => host("connectivity"),
};
