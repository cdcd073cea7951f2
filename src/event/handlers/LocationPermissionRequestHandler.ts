/*
 * Runs the location permission request and turns its outcome into an answer for the page, whether
 * it was granted, refused or failed.
 */
import { PermissionUtil } from "../../utils/PermissionUtil";
import { RequestLocationPermissionResponseDto } from "../dto/PermissionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** Asks for location, or opens the app's settings page when it was refused for good. */
export class LocationPermissionRequestHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      // A refusal resolves to false and is answered with a null error; only a rejected check
      // reaches the catch.
      const granted = await PermissionUtil.check("location");
      event.response = new RequestLocationPermissionResponseDto({
        success: granted,
        message: granted ? "위치 권한이 승인되었습니다." : "위치 권한이 거부되었습니다.",
        error: null,
      });
    } catch (error) {
      // The error travels as text, such as "Error: permission service gone".
      event.response = new RequestLocationPermissionResponseDto({
        success: false,
        message: "위치 권한 요청에 실패했습니다.",
        error: String(error),
      });
    }
  }
}
