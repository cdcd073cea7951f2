import { platform } from "../../platform/Platform";
import { FirebaseMessagingService } from "../../services/FirebaseMessagingService";
import { SendFcmTokenResponseDto } from "../dto/DeviceDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/**
 * Has the push service send its token to the page as a native "sendFcmToken" event. Success says the
 * request was carried out: with no token or no bridge nothing is sent, and the answer is still success.
 */
export class SendFcmTokenHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      await FirebaseMessagingService.instance.sendFcmTokenToBridge();
      event.response = new SendFcmTokenResponseDto({ success: true, error: null });
      platform().log.info("FCM token send request handled");
    } catch (error) {
      platform().log.error(`Error handling FCM token send request: ${String(error)}`);
      event.response = new SendFcmTokenResponseDto({ success: false, error: String(error) });
    }
  }
}
