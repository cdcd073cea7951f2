import type { PermissionStatus } from "../../../src/platform/Permissions";

/** The runtime permissions the emulated system keeps for the app. */
export const permissionNames = ["location", "photos", "storage", "notification"] as const;
export type PermissionName = (typeof permissionNames)[number];

export const permissionStatuses = [
  "granted",
  "denied",
  "permanentlyDenied",
  "restricted",
  "limited",
  "provisional",
] as const satisfies readonly PermissionStatus[];

export type PermissionTable = Record<PermissionName, PermissionStatus>;

/** What the user chose in the system's permission dialog; "dismissed" is a tap outside it. */
export type DialogChoice = "allow" | "deny" | "dismissed";

/** The permission system's native services, kept by the host. */
export interface PermissionHostServices {
  permissions(): PermissionTable;
  /** Whether a request shows the dialog: only while the permission is denied but not for good. */
  mayAskPermission(name: PermissionName): boolean;
  answerPermission(name: PermissionName, choice: DialogChoice): PermissionStatus;
  /** A switch on the app's settings pages. */
  setPermission(name: PermissionName, status: PermissionStatus): PermissionTable;
  /** The device's Android SDK level. */
  sdkInt(): number;
}

/** What the device page offers the host about permissions. */
export interface PermissionDeviceApi {
  /** The statuses changed from outside (the control API): the settings pages show them. */
  showPermissions(table: PermissionTable): void;
}
