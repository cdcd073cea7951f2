import { Platform } from "react-native";
import { createMMKV, type MMKV } from "react-native-mmkv";
import {
  check,
  checkNotifications,
  type PermissionStatus as LibraryStatus,
  openSettings,
  PERMISSIONS,
  type Permission,
  requestMultiple,
  requestNotifications,
} from "react-native-permissions";
import type { PermissionKind, PermissionStatus, PermissionsPlatform } from "../../src/platform/Permissions";

/**
 * The Android permissions behind each kind; notifications have their own calls. Location asks for both
 * precise and approximate location, as Android 12 requires of an app targeting it (it ignores a request for
 * precise location alone) and as the geolocation library does; either one granted lets the app locate.
 */
const androidPermissions: Record<Exclude<PermissionKind, "notification">, Permission[]> = {
  location: [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION],
  photos: [PERMISSIONS.ANDROID.READ_MEDIA_IMAGES, PERMISSIONS.ANDROID.READ_MEDIA_VISUAL_USER_SELECTED],
  storage: [PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE],
  camera: [PERMISSIONS.ANDROID.CAMERA],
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

/** Granted alone, Android 14's answer for some photos the user selected: limited access. */
const selectedPhotos: Permission = PERMISSIONS.ANDROID.READ_MEDIA_VISUAL_USER_SELECTED;

/** Several permissions asked together in one dialog: usable when one is granted. */
function combined(permissions: Permission[], results: LibraryStatus[]): LibraryStatus {
  const granted = permissions.filter((_, index) => results[index] === "granted");
  if (granted.length > 0)
    return granted.every((permission) => permission === selectedPhotos) ? "limited" : "granted";
  // A permission this Android version lacks (partial access to photos before Android 14) has no say.
  const answered = results.filter((result) => result !== "unavailable");
  if (answered.length === 0) return "unavailable";
  return answered.every((result) => result === "blocked") ? "blocked" : "denied";
}

/** Android 13, from which notifications are a runtime permission with a dialog of their own. */
const notificationPermissionSdk = 33;

/**
 * Android's permissions through react-native-permissions. Android tells only granted or not; that the user
 * refused for good shows only in the answer of a request ("blocked": refused, and the system would no longer
 * show its dialog). So a refusal is remembered per kind, kept across launches as the system keeps it:
 * "refused" after the first, "blocked" once a request is refused for good, forgotten once the kind is
 * granted. A status query then reads a kind not granted and blocked as refused for good. A "blocked" answer
 * with no refusal before it is the dialog closed without an answer (a tap beside it or the back key, which
 * the system does not count as a refusal): it stays refused, and may be asked again.
 */
export function androidPermissionsPlatform(
  refusals: MMKV = createMMKV({ id: "tessarin.permissions" }),
  sdkInt: number = Platform.Version as number,
): PermissionsPlatform {
  /** Before Android 13 notifications are on or off in the settings, with no dialog and nothing to remember. */
  const remembered = (kind: PermissionKind) => kind !== "notification" || sdkInt >= notificationPermissionSdk;

  const query = async (kind: PermissionKind): Promise<LibraryStatus> => {
    if (kind === "notification") return (await checkNotifications()).status;
    const results: LibraryStatus[] = [];
    for (const permission of androidPermissions[kind]) results.push(await check(permission));
    return combined(androidPermissions[kind], results);
  };

  const ask = async (kind: PermissionKind): Promise<LibraryStatus> => {
    if (kind === "notification") return (await requestNotifications()).status;
    // With all photos allowed there is nothing to ask: a request for the partial access alone would show its dialog.
    if (kind === "photos" && (await check(PERMISSIONS.ANDROID.READ_MEDIA_IMAGES)) === "granted")
      return "granted";
    const permissions = androidPermissions[kind];
    const results = await requestMultiple(permissions);
    return combined(
      permissions,
      permissions.map((permission) => results[permission]),
    );
  };

  return {
    status: async (kind) => {
      const result = await query(kind);
      if (!remembered(kind)) return toStatus(result);
      if (result === "granted" || result === "limited") refusals.remove(kind);
      if (result === "denied" && refusals.getString(kind) === "blocked") return "permanentlyDenied";
      return toStatus(result);
    },
    request: async (kind) => {
      const result = await ask(kind);
      if (!remembered(kind)) return toStatus(result);
      if (result === "granted" || result === "limited") {
        refusals.remove(kind);
        return toStatus(result);
      }
      if (result === "blocked" && refusals.getString(kind) === undefined) return "denied";
      refusals.set(kind, result === "blocked" ? "blocked" : "refused");
      return toStatus(result);
    },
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
}
