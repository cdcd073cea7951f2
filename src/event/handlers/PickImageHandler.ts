/*
 * Checks gallery access, lets the user choose one image and passes it to the upload steps
 * inherited from FileUploadHandler. Refused access, no image or a failure on the way to the choice
 * is answered with a null image, so the page cannot tell these apart by the response.
 */
import type { PickedImage } from "../../platform/Pickers";
import { platform } from "../../platform/Platform";
import { PermissionUtil } from "../../utils/PermissionUtil";
import { ShowGalleryResponseDto } from "../dto/PickerDtos";
import type { Event } from "../Event";
import { FileUploadHandler } from "./FileUploadHandler";

/** The gallery permission of this Android version, asked for where the system still lets the app. */
async function galleryAccess(): Promise<boolean> {
  return PermissionUtil.check(await PermissionUtil.getGalleryPermission());
}

/** "pickImageFromGallery": one image from the gallery, scaled to fit 1920 × 1920 at quality 85, uploaded. */
export class PickImageHandler extends FileUploadHandler {
  protected override readonly handlerErrorPrefix = "이미지 선택 핸들러 에러: ";

  /**
   * The access check can be replaced by the caller; without an argument, the check above is used.
   */
  constructor(private readonly mayReadGallery: () => Promise<boolean> = galleryAccess) {
    super();
  }

  protected override pick(event: Event): Promise<void> {
    return this._pickImageFromGallery(event);
  }

  private async _pickImageFromGallery(event: Event): Promise<void> {
    let picked: PickedImage;
    try {
      // Access is settled before the picker slot is taken, so a refusal opens no picker. An error
      // thrown by the check lands in the catch below, like a picker failure.
      if (!(await this.mayReadGallery())) {
        event.response = new ShowGalleryResponseDto({ image: null });
        return;
      }
      const image = await this.onePickerAtATime(() =>
        platform().pickers.pickImage({
          source: "gallery",
          maxWidth: 1920,
          maxHeight: 1920,
          imageQuality: 85,
          requestFullMetadata: true,
          preferredCameraDevice: "rear",
        }),
      );
      if (image === null) {
        event.response = new ShowGalleryResponseDto({ image: null });
        return;
      }
      picked = image;
    } catch (error) {
      platform().log.error(`이미지 선택 에러: ${error}`);
      event.response = new ShowGalleryResponseDto({ image: null });
      return;
    }
    // Runs after the try block, so its errors are not reported as selection errors.
    await this._processSelectedFile(event, picked, picked.name);
  }
}
