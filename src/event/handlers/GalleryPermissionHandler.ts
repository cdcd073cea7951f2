import { platform } from "../../platform/Platform";
import { PermissionUtil } from "../../utils/PermissionUtil";
import { IsOnGalleryPermissionResponseDto } from "../dto/PermissionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** Whether the gallery can be read, all of it or selected photos only; a failing read goes unanswered. */
export class GalleryPermissionHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    const status = await platform().permissions.status(await PermissionUtil.getGalleryPermission());
    event.response = new IsOnGalleryPermissionResponseDto({
      isOn: status === "granted" || status === "limited",
    });
  }
}
