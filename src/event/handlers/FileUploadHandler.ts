import { appConfig } from "../../config/AppConfig";
import type { DeviceFile } from "../../platform/Pickers";
import { platform } from "../../platform/Platform";
import { OneAtATime } from "../../toolkit/OneAtATime";
import { HttpUtils } from "../../utils/HttpUtils";
import { ShowGalleryResponseDto } from "../dto/PickerDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/**
 * The phone shows one picker at a time, and its picker libraries take one pick at a time (the image picker
 * forgets the first caller, the document picker refuses the second): a pick waits for the one before it.
 */
const pickers = new OneAtATime();

/** 30 MiB: a larger file is refused before it is opened or any request is made. */
export const maxUploadBytes = 30 * 1024 * 1024;

export interface PresignedUrl {
  presignedUrl: string;
  cdnUrl: string;
}

function noImage(event: Event): void {
  event.response = new ShowGalleryResponseDto({ image: null });
}

/** A text, or absent (undefined or null); anything else is a malformed answer. */
function optionalText(value: unknown, member: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${member}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/**
 * What the image and file upload requests share after the pick: the size limit, the presigned address from
 * the API and the upload to it. The answer is the file's CDN address, name and size, or `image` null for
 * every other outcome.
 */
export abstract class FileUploadHandler extends EventHandler {
  /** The log prefix of a failure that escapes the pick step. */
  protected abstract readonly handlerErrorPrefix: string;

  /** Lets the user pick, then runs `_processSelectedFile`; answers every outcome of its own. */
  protected abstract pick(event: Event): Promise<void>;

  /** Runs the system picker once every pick asked for before has ended. */
  protected onePickerAtATime<T>(picker: () => Promise<T>): Promise<T> {
    return pickers.run(picker);
  }

  override async handle(event: Event): Promise<void> {
    try {
      await this.pick(event);
    } catch (error) {
      platform().log.error(`${this.handlerErrorPrefix}${error}`);
      noImage(event);
    }
  }

  /** The size is the picker's measure of the file, taken without reading it. */
  protected async _processSelectedFile(event: Event, file: DeviceFile, fileName: string): Promise<void> {
    try {
      const fileSize = file.size;
      if (fileSize > maxUploadBytes) {
        void platform().toast.show("30MB 이하의 파일만 업로드 가능합니다.", "short");
        noImage(event);
        return;
      }
      const presigned = await this._getPresignedUrl(fileName);
      if (presigned === null) {
        noImage(event);
        return;
      }
      const uploaded = await this._uploadFileToPresignedUrl(presigned.presignedUrl, file);
      if (uploaded === null) {
        noImage(event);
        return;
      }
      event.response = new ShowGalleryResponseDto({
        image: { url: presigned.cdnUrl, fileName, fileSize },
      });
    } catch (error) {
      platform().log.error(`파일 처리 에러: ${error}`);
      noImage(event);
    }
  }

  protected async _getPresignedUrl(fileName: string): Promise<PresignedUrl | null> {
    try {
      const response = await HttpUtils.request({
        method: "POST",
        url: `${appConfig().apiOrigin}/support-service/api/v1/presigned-url?fileName=${encodeURIComponent(fileName)}`,
        headers: { "Content-Type": "application/json" },
      });
      if (response.status !== 200) return null;
      const body: unknown = JSON.parse(response.body);
      if (typeof body !== "object" || body === null || Array.isArray(body))
        throw new TypeError(`the answer is not an object: ${response.body.slice(0, 200)}`);
      const data = (body as Record<string, unknown>).data;
      if (data === undefined || data === null) return null;
      if (typeof data !== "object" || Array.isArray(data))
        throw new TypeError(`"data" is not an object: ${JSON.stringify(data).slice(0, 200)}`);
      const members = data as Record<string, unknown>;
      const presignedUrl = optionalText(members.presignedUrl, "presignedUrl");
      const cdnUrl = optionalText(members.cdnUrl, "cdnUrl");
      if (presignedUrl === null || cdnUrl === null) return null;
      return { presignedUrl, cdnUrl };
    } catch (error) {
      platform().log.error(`presigned URL 요청 에러: ${error}`);
      return null;
    }
  }

  /**
   * Sends the file's raw bytes straight from the file. The content type is the one of bytes of no stated
   * kind: the phone's HTTP client refuses a body without one.
   */
  protected async _uploadFileToPresignedUrl(presignedUrl: string, file: DeviceFile): Promise<string | null> {
    try {
      const body = await platform().files.uploadBody(file.path);
      const response = await HttpUtils.request({
        method: "PUT",
        url: presignedUrl,
        headers: { "Content-Type": "application/octet-stream" },
        body,
      });
      if (response.status !== 200) return null;
      // The object's address without the signature query: the sign of success.
      return presignedUrl.split("?")[0] ?? presignedUrl;
    } catch (error) {
      platform().log.error(`파일 업로드 에러: ${error}`);
      return null;
    }
  }
}
