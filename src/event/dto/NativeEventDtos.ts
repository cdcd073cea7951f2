/*
 * Declares the records for events such as the back key, a deep link, a push notification and the
 * app's return to the foreground. Most come from defineRecord, which decodes and writes them by
 * their schema. AppResumeRequestDto implements BaseDto itself, because its member is a
 * LocalDateTime that has to be converted in both directions.
 */
import { z } from "zod";
import type { JsonObject } from "../../platform/Json";
import { decode } from "../decode";
import { defineRecord } from "./defineRecord";
import { LocalDateTime } from "./LocalDateTime";
import type { BaseDto } from "./PayloadRecord";

// Records of the events that the app sends to the page on its own initiative.

export class BackKeyRequestDto extends defineRecord("BackKeyRequestDto", {}) {}

/**
 * The transform makes plainDecoder give up on this shape, so fromJson runs the schema, which turns
 * a null or missing closeModal into false.
 */
export class BackKeyResponseDto extends defineRecord("BackKeyResponseDto", {
  closeModal: z
    .boolean()
    .nullish()
    .transform((closeModal) => closeModal ?? false),
}) {}

export class GobackRequestDto extends defineRecord("GobackRequestDto", {}) {}

export class LogoutRequestDto extends defineRecord("LogoutRequestDto", {}) {}

export class LogoutResponseDto extends defineRecord("LogoutResponseDto", {}) {}

export class DeepLinkNavigationRequestDto extends defineRecord("DeepLinkNavigationRequestDto", {
  cultureId: z.int(),
}) {}

export class DeepLinkNavigationResponseDto extends defineRecord("DeepLinkNavigationResponseDto", {}) {}

export class PushNotificationRequestDto extends defineRecord("PushNotificationRequestDto", {
  payload: z.string(),
  type: z.string(),
}) {}

const appResumeSchema = z.object({ timestamp: z.string().nullish() });

export class AppResumeRequestDto implements BaseDto {
  static readonly recordName = "AppResumeRequestDto";

  /** The moment the app came back to the foreground; now unless given. */
  constructor(readonly timestamp: LocalDateTime = LocalDateTime.now()) {}

  static fromJson(json: JsonObject): AppResumeRequestDto {
    const { timestamp } = decode(appResumeSchema, json);
    // Only a null or missing timestamp becomes the current time; text that is not ISO 8601 makes
    // parse throw a TypeError.
    return new AppResumeRequestDto(timestamp == null ? LocalDateTime.now() : LocalDateTime.parse(timestamp));
  }

  toJson(): { timestamp: string } {
    return { timestamp: this.timestamp.toIso8601String() };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

export class AppResumeResponseDto extends defineRecord("AppResumeResponseDto", {}) {}
