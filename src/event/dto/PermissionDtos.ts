/*
 * Declares the payload records for asking whether the push alarm, gallery or location permission
 * is on, for requesting a permission, and for showing the settings. The requests have no members,
 * so they can be built without an argument. The responses draw on two shapes declared once at the
 * top, one for the state and one for the result of a request.
 */
import { z } from "zod";
import { defineRecord } from "./defineRecord";

/**
 * Shared by the three permission request responses. Its key order is also the order in the written
 * JSON, and an unset message or error is written as null.
 */
const permissionOutcome = {
  success: z.boolean(),
  message: z.string().nullish(),
  error: z.string().nullish(),
};
/**
 * Shared by the three state responses; a missing isOn is refused, not read as false.
 */
const isOn = { isOn: z.boolean() };

export class ShowSettingRequestDto extends defineRecord("ShowSettingRequestDto", {}) {}

export class IsOnPushAlarmRequestDto extends defineRecord("IsOnPushAlarmRequestDto", {}) {}

export class IsOnPushAlarmResponseDto extends defineRecord("IsOnPushAlarmResponseDto", isOn) {}

export class IsOnGalleryPermissionRequestDto extends defineRecord("IsOnGalleryPermissionRequestDto", {}) {}

export class IsOnGalleryPermissionResponseDto extends defineRecord(
  "IsOnGalleryPermissionResponseDto",
  isOn,
) {}

export class IsOnLocationPermissionRequestDto extends defineRecord("IsOnLocationPermissionRequestDto", {}) {}

export class IsOnLocationPermissionResponseDto extends defineRecord(
  "IsOnLocationPermissionResponseDto",
  isOn,
) {}

export class RequestNotificationPermissionDto extends defineRecord("RequestNotificationPermissionDto", {}) {}

export class RequestNotificationPermissionResponseDto extends defineRecord(
  "RequestNotificationPermissionResponseDto",
  permissionOutcome,
) {}

export class RequestGalleryPermissionDto extends defineRecord("RequestGalleryPermissionDto", {}) {}

export class RequestGalleryPermissionResponseDto extends defineRecord(
  "RequestGalleryPermissionResponseDto",
  permissionOutcome,
) {}

export class RequestLocationPermissionDto extends defineRecord("RequestLocationPermissionDto", {}) {}

export class RequestLocationPermissionResponseDto extends defineRecord(
  "RequestLocationPermissionResponseDto",
  permissionOutcome,
) {}
