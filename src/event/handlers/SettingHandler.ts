import { platform } from "../../platform/Platform";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** Starts opening the app's notification settings page and answers at once, with no response. */
export class SettingHandler extends EventHandler {
  override async handle(_event: Event): Promise<void> {
    void platform().permissions.openNotificationSettings();
  }
}
