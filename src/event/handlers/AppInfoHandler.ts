/*
 * Answers the page with the app version, the bar heights, the device identifier and the tenant.
 * The handler collects the values one after another and sets event.response once all are there. If
 * a step throws, the log gets the error and the page gets a complete record of fixed values, with
 * nothing in it that marks a failure.
 */
import { appConfig } from "../../config/AppConfig";
import { platform } from "../../platform/Platform";
import { safeAreaOf } from "../../toolkit/mediaQuery";
import { globalContext } from "../../ui/webview/WebViewGlobals";
import { AppInfoResponseDto } from "../dto/DeviceDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** To the nearest whole number, halves away from zero (24.5 → 25, -24.5 → -25). */
function roundHalfAway(value: number): number {
  // Math.round alone takes -24.5 to -24, so the absolute value is rounded and the sign put back.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The app's version, the bars that cover the page, the device and the tenant. */
export class AppInfoHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      let appBar = 0;
      let bottomBar = 0;
      // Without a screen context the bars stay 0 and the other values are still read.
      if (globalContext !== null) {
        const { top, bottom } = safeAreaOf(globalContext);
        appBar = roundHalfAway(top);
        bottomBar = roundHalfAway(bottom);
      }
      const { version } = await platform().packageInfo.fromPlatform();
      const deviceId = (await platform().deviceInfo.androidId()) ?? "Unknown ID";
      event.response = new AppInfoResponseDto({
        appVersion: version,
        appBar,
        bottomBar,
        deviceId,
        tenantId: appConfig().tenantId,
      });
    } catch (error) {
      platform().log.error(`Error getting app info: ${String(error)}`);
      event.response = new AppInfoResponseDto({
        appVersion: "1.0.0",
        appBar: 0,
        bottomBar: 0,
        deviceId: "unknown",
        tenantId: "",
      });
    }
  }
}
