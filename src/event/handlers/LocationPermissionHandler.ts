/*
 * Answers whether location is on from a single status read, without making a permission request.
 */
import { platform } from "../../platform/Platform";
import { IsOnLocationPermissionResponseDto } from "../dto/PermissionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** Whether location is granted; a failing status read goes unanswered. */
export class LocationPermissionHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    const status = await platform().permissions.status("location");
    // Only "granted" counts: "limited" answers false here, although the gallery's counterpart
    // accepts it.
    event.response = new IsOnLocationPermissionResponseDto({ isOn: status === "granted" });
  }
}
