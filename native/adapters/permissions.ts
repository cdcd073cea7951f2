import {
  check,
  checkNotifications,
  openSettings,
  PERMISSIONS,
  type Permission,
  request,
  requestNotifications,
} from "react-native-permissions";
import type { PermissionKind, PermissionStatus, PermissionsPlatform } from "../../src/platform/Permissions";

/** The Android permission behind each kind; notifications have their own calls. */
const androidPermission: Record<Exclude<PermissionKind, "notification">, Permission> = {
  location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  storage: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  camera: PERMISSIONS.ANDROID.CAMERA,
};

const statuses = new Map<string, PermissionStatus>([
  ["granted", "granted"],
  ["limited", "limited"],
  ["denied", "denied"],
  ["blocked", "permanentlyDenied"],
  // Not on this device or Android version: nothing to ask for, so it is refused.
  ["unavailable", "denied"],
]);

/** A status name this app doesn't know is read as refused, so nothing is used that wasn't granted. */
export function toStatus(result: string): PermissionStatus {
  return statuses.get(result) ?? "denied";
}

export const androidPermissions: PermissionsPlatform = {
  status: async (kind) =>
    toStatus(
      kind === "notification" ? (await checkNotifications()).status : await check(androidPermission[kind]),
    ),
  request: async (kind) =>
    toStatus(
      kind === "notification"
        ? (await requestNotifications()).status
        : await request(androidPermission[kind]),
    ),
  openAppSettings: async () => {
    try {
      await openSettings("application");
      return true;
    } catch {
      return false;
    }
  },
  openNotificationSettings: () => openSettings("notifications"),
};
