/*
 * Declares the payload records for app information, device information and the FCM token.
 */
import { z } from "zod";
import { defineRecord, outcome } from "./defineRecord";

export class AppInfoRequestDto extends defineRecord("AppInfoRequestDto", {}) {}

/**
 * All five members are required. The bars must be whole numbers, but the constructor runs no
 * schema, so a caller has to round them before building the record.
 */
export class AppInfoResponseDto extends defineRecord("AppInfoResponseDto", {
  appVersion: z.string(),
  appBar: z.int(),
  bottomBar: z.int(),
  deviceId: z.string(),
  tenantId: z.string(),
}) {}

export class GetDeviceInfoRequestDto extends defineRecord("GetDeviceInfoRequestDto", {}) {}

export class GetDeviceInfoResponseDto extends defineRecord("GetDeviceInfoResponseDto", {
  token: z.string().nullish(),
  deviceId: z.string().nullish(),
  appVersion: z.string().nullish(),
  tenantId: z.string().nullish(),
}) {}

export class SendFcmTokenRequestDto extends defineRecord("SendFcmTokenRequestDto", {
  fcmToken: z.string().nullish(),
  deviceId: z.string(),
}) {}

export class SendFcmTokenResponseDto extends defineRecord("SendFcmTokenResponseDto", outcome) {}
