import { platform } from "../../platform/Platform";
import { IsOnPushAlarmResponseDto } from "../dto/PermissionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** Android 13, from which posting notifications is a runtime permission. */
const notificationPermissionSdk = 33;

/**
 * Whether notifications are on. Before Android 13 there is no dialog, and only notifications switched
 * off for the app read as denied. A failing read goes unanswered.
 */
export class PushAlarmHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    const sdkInt = await platform().deviceInfo.sdkInt();
    const status = await platform().permissions.status("notification");
    const isOn = sdkInt >= notificationPermissionSdk ? status === "granted" : status !== "denied";
    event.response = new IsOnPushAlarmResponseDto({ isOn });
  }
}
