import { platform } from "../platform/Platform";

/** The device's link state; no request is sent anywhere. */
export class NetworkUtils {
  /** An error of the connectivity service counts as no network, so the user can still retry. */
  static async isNetworkAvailable(): Promise<boolean> {
    try {
      const kinds = await platform().connectivity.checkConnectivity();
      return kinds.length > 0 && !kinds.includes("none");
    } catch (error) {
      platform().log.debug(`네트워크 상태 확인 실패: ${error}`);
      return false;
    }
  }
}
