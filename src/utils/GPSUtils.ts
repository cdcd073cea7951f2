import type { PositionSettings } from "../platform/Geolocation";
import { platform } from "../platform/Platform";
import { PermissionUtil } from "./PermissionUtil";

/** A position in degrees; (0, 0) stands for no position. */
export interface GPSLocation {
  readonly latitude: number;
  readonly longitude: number;
}

const noPosition: GPSLocation = { latitude: 0, longitude: 0 };

/** The most precise fix, with no time limit. */
const positionSettings: PositionSettings = { highAccuracy: true, distanceFilterMetres: 10, timeoutMs: null };

export class GPSUtils {
  /**
   * One position fix, after asking for the permission. A refused permission, a switched-off location
   * service and a failed fix all give no position; a failing permission or service check reaches the caller.
   */
  static async getLocation(): Promise<GPSLocation> {
    if (!(await PermissionUtil.check("location"))) return noPosition;
    const geolocation = platform().geolocation;
    if (!(await geolocation.isLocationServiceEnabled())) {
      platform().log.debug("위치 서비스가 비활성화되어 있습니다.");
      return noPosition;
    }
    try {
      const { latitude, longitude } = await geolocation.getCurrentPosition(positionSettings);
      return { latitude, longitude };
    } catch (error) {
      platform().log.debug(`위치 정보 가져오기 실패: ${String(error)}`);
      return noPosition;
    }
  }
}
