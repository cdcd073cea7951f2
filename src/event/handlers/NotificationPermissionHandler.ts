import { platform } from "../../platform/Platform";
import { FirebaseMessagingService } from "../../services/FirebaseMessagingService";
import { PermissionUtil } from "../../utils/PermissionUtil";
import { RequestNotificationPermissionResponseDto } from "../dto/PermissionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";
import { _openSettingsAndCheckNotificationPermission } from "./NotificationSettingsVisit";

/** Android 13, from which posting notifications is a runtime permission with its own dialog. */
const notificationPermissionSdk = 33;

/**
 * Asks for notifications: with the system dialog while it may still ask, or through a visit to the app's
 * settings page when notifications are blocked. Once they are on, the page gets the token event first.
 */
export class NotificationPermissionHandler extends EventHandler {
  override handle(event: Event): Promise<void> {
    return PermissionUtil.requests.run(() => this._askForNotifications(event));
  }

  private async _askForNotifications(event: Event): Promise<void> {
    try {
      const permissions = platform().permissions;
      const status = await permissions.status("notification");
      const sdkInt = await platform().deviceInfo.sdkInt();
      const blocked =
        sdkInt >= notificationPermissionSdk ? status === "permanentlyDenied" : status === "denied";
      if (blocked) {
        const allowed = await _openSettingsAndCheckNotificationPermission();
        if (allowed) await FirebaseMessagingService.instance.sendFcmTokenToBridge();
        event.response = new RequestNotificationPermissionResponseDto({
          success: allowed,
          message: allowed ? "알림 권한이 허용되었습니다." : "알림 권한이 아직 허용되지 않았습니다.",
          error: null,
        });
        return;
      }
      let isOn = status === "granted";
      if (!isOn) {
        await FirebaseMessagingService.instance.requestPermission();
        isOn = (await permissions.status("notification")) === "granted";
      }
      if (isOn) await FirebaseMessagingService.instance.sendFcmTokenToBridge();
      event.response = new RequestNotificationPermissionResponseDto({
        success: isOn,
        message: isOn ? "알림 권한이 허용되었습니다." : "알림 권한이 거부되었습니다.",
        error: null,
      });
    } catch (error) {
      event.response = new RequestNotificationPermissionResponseDto({
        success: false,
        message: "알림 권한 요청에 실패했습니다.",
        error: String(error),
      });
    }
  }
}
