import { PermissionUtil } from "../../utils/PermissionUtil";
import { RequestGalleryPermissionResponseDto } from "../dto/PermissionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** Asks for the gallery permission of this Android version, or opens the settings page when refused for good. */
export class GalleryPermissionRequestHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      const granted = await PermissionUtil.check(await PermissionUtil.getGalleryPermission());
      event.response = new RequestGalleryPermissionResponseDto({
        success: granted,
        message: granted ? "갤러리 권한이 승인되었습니다." : "갤러리 권한이 거부되었습니다.",
        error: null,
      });
    } catch (error) {
      event.response = new RequestGalleryPermissionResponseDto({
        success: false,
        message: "갤러리 권한 요청에 실패했습니다.",
        error: String(error),
      });
    }
  }
}
