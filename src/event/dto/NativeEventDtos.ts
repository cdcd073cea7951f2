import { z } from "zod";
import type { JsonObject } from "../../platform/Json";
import type { BaseDto } from "../BaseDto";
import { decode } from "../decode";
import { defineRecord } from "./defineRecord";
import { LocalDateTime } from "./LocalDateTime";

// Records of the events that the app sends to the page on its own initiative.

export class BackKeyRequestDto extends defineRecord({}) {}

export class BackKeyResponseDto extends defineRecord({
  closeModal: z
    .boolean()
    .nullish()
    .transform((closeModal) => closeModal ?? false),
}) {}

export class GobackRequestDto extends defineRecord({}) {}

export class LogoutRequestDto extends defineRecord({}) {}

export class LogoutResponseDto extends defineRecord({}) {}

export class DeepLinkNavigationRequestDto extends defineRecord({ cultureId: z.int() }) {}

export class DeepLinkNavigationResponseDto extends defineRecord({}) {}

export class PushNotificationRequestDto extends defineRecord({ payload: z.string(), type: z.string() }) {}

const appResumeSchema = z.object({ timestamp: z.string().nullish() });

export class AppResumeRequestDto implements BaseDto {
  /** The moment the app came back to the foreground; now unless given. */
  constructor(readonly timestamp: LocalDateTime = LocalDateTime.now()) {}

  static fromJson(json: JsonObject): AppResumeRequestDto {
    const { timestamp } = decode(appResumeSchema, json);
    return new AppResumeRequestDto(timestamp == null ? LocalDateTime.now() : LocalDateTime.parse(timestamp));
  }

  toJson(): JsonObject {
    return { timestamp: this.timestamp.toIso8601String() };
  }
}

export class AppResumeResponseDto extends defineRecord({}) {}
