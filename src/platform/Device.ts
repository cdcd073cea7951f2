export interface DeviceInfoPlatform {
  /** The Android identifier of this device, or null when it is unavailable. */
  androidId(): Promise<string | null>;
  /** The Android SDK level (34 for Android 14); fails where the device is not Android. */
  sdkInt(): Promise<number>;
  readonly os: "android" | "ios" | "other";
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPlatform {
  fromPlatform(): Promise<PackageInfo>;
}

export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface ConnectivityPlatform {
  checkConnectivity(): Promise<ConnectivityKind[]>;
}
