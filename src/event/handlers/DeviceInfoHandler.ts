import { appConfig } from "../../config/AppConfig";
import { platform } from "../../platform/Platform";
import { FirebaseMessagingService } from "../../services/FirebaseMessagingService";
import { GetDeviceInfoResponseDto } from "../dto/DeviceDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/**
 * The push token held at this moment, with the device, version and tenant. With notifications allowed,
 * the token is also sent as a "sendFcmToken" event of its own, which reaches the page before this answer.
 */
export class DeviceInfoHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      const push = FirebaseMessagingService.instance;
      const token = push.fcmToken;
      const { version } = await platform().packageInfo.fromPlatform();
      const deviceId = (await platform().deviceInfo.androidId()) ?? "Unknown ID";
      event.response = new GetDeviceInfoResponseDto({
        token,
        deviceId,
        appVersion: version,
        tenantId: appConfig().tenantId,
      });
      if (await push.hasNotificationPermission()) await push.sendFcmTokenToBridge();
    } catch (error) {
      platform().log.error(`Error getting FCM token and device info: ${String(error)}`);
      event.response = new GetDeviceInfoResponseDto({
        token: null,
        deviceId: "",
        appVersion: "",
        tenantId: appConfig().tenantId,
      });
    }
  }
}
