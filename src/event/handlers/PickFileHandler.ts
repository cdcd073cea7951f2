/*
 * Lets the user choose one file through the platform's picker and hands it to the upload steps
 * inherited from FileUploadHandler. An empty result, a file without a path or a failure while
 * picking is answered with a null image, and the upload is not started.
 */
import type { DeviceFile } from "../../platform/Pickers";
import { platform } from "../../platform/Platform";
import { ShowGalleryResponseDto } from "../dto/PickerDtos";
import type { Event } from "../Event";
import { FileUploadHandler } from "./FileUploadHandler";

/** "pickFile": one file of any kind, uploaded; no permission is needed for the system's file picker. */
export class PickFileHandler extends FileUploadHandler {
  protected override readonly handlerErrorPrefix = "파일 선택 핸들러 에러: ";

  protected override pick(event: Event): Promise<void> {
    return this._pickFile(event);
  }

  private async _pickFile(event: Event): Promise<void> {
    // Assigned at the very end of the try block; each other way out returns, so it is set whenever
    // the upload step is reached.
    let picked: DeviceFile;
    try {
      const files = await this.onePickerAtATime(() =>
        platform().pickers.pickFiles({
          type: "any",
          allowMultiple: false,
          allowedExtensions: null,
          allowCompression: true,
          compressionQuality: 30,
          withData: false,
        }),
      );
      if (files === null || files.length === 0) {
        event.response = new ShowGalleryResponseDto({ image: null });
        return;
      }
      const [file] = files;
      // More than one file, despite allowMultiple being false, throws into the catch below: it is
      // logged and answered with a null image.
      if (files.length !== 1 || file === undefined)
        throw new Error(`the picker gave ${files.length} files for a single pick`);
      // A cloud document that was not copied to the device cannot be read.
      if (file.path === null) {
        event.response = new ShowGalleryResponseDto({ image: null });
        return;
      }
      picked = file;
    } catch (error) {
      platform().log.error(`파일 선택 에러: ${error}`);
      event.response = new ShowGalleryResponseDto({ image: null });
      return;
    }
    // Stands outside the try block, so a failed upload is not logged and answered as a picking
    // error.
    await this._processSelectedFile(event, picked, picked.name);
  }
}
