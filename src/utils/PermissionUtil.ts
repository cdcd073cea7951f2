import type { PermissionKind, PermissionStatus } from "../platform/Permissions";
import { platform } from "../platform/Platform";

/** Android 13, from which reading the user's images is its own permission. */
const photosPermissionSdk = 33;

const refused: ReadonlySet<PermissionStatus> = new Set(["denied", "permanentlyDenied"]);

/** Permission queries and requests shared by the handlers. */
export class PermissionUtil {
  /** Photos from Android 13 on, storage before; the SDK level is read anew on every call. */
  static async getGalleryPermission(): Promise<PermissionKind> {
    const sdkInt = await platform().deviceInfo.sdkInt();
    return sdkInt >= photosPermissionSdk ? "photos" : "storage";
  }

  /**
   * Whether the permission is usable after asking. A permission refused for good is never asked for:
   * the app's settings page opens instead, and the answer is false at once.
   */
  static async check(permission: PermissionKind): Promise<boolean> {
    const permissions = platform().permissions;
    if ((await permissions.status(permission)) === "permanentlyDenied") {
      PermissionUtil.openPermission(permission);
      return false;
    }
    return !refused.has(await permissions.request(permission));
  }

  /** Starts opening the app's settings page for photos, storage or location; nothing for the others. */
  static openPermission(permission: PermissionKind): void {
    if (permission === "photos" || permission === "storage" || permission === "location")
      void platform().permissions.openAppSettings();
  }
}
