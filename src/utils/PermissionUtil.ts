import type { PermissionKind, PermissionStatus } from "../platform/Permissions";
import { platform } from "../platform/Platform";
import { OneAtATime } from "../toolkit/OneAtATime";

/** Android 13, from which reading the user's images is its own permission. */
const photosPermissionSdk = 33;

const refused: ReadonlySet<PermissionStatus> = new Set(["denied", "permanentlyDenied"]);

/** Permission queries and requests shared by the handlers. */
export class PermissionUtil {
  /**
   * The system asks for one permission at a time (Android cancels a request made while another is open):
   * every request waits for the one before it, and then finds a permission granted meanwhile as it is.
   */
  static readonly requests = new OneAtATime();

  /** Photos from Android 13 on, storage before; the SDK level is read anew on every call. */
  static async getGalleryPermission(): Promise<PermissionKind> {
    const sdkInt = await platform().deviceInfo.sdkInt();
    return sdkInt >= photosPermissionSdk ? "photos" : "storage";
  }

  /**
   * Whether the permission is usable after asking. A permission refused for good is never asked for:
   * the app's settings page opens instead, and the answer is false at once.
   */
  static check(permission: PermissionKind): Promise<boolean> {
    return PermissionUtil.requests.run(async () => {
      const permissions = platform().permissions;
      if ((await permissions.status(permission)) === "permanentlyDenied") {
        PermissionUtil.openPermission(permission);
        return false;
      }
      return !refused.has(await permissions.request(permission));
    });
  }

  /** Starts opening the app's settings page for photos, storage or location; nothing for the others. */
  static openPermission(permission: PermissionKind): void {
    if (permission === "photos" || permission === "storage" || permission === "location")
      void platform().permissions.openAppSettings();
  }
}
