import { z } from "zod";
import { defineRecord } from "./defineRecord";

const permissionOutcome = {
  success: z.boolean(),
  message: z.string().nullish(),
  error: z.string().nullish(),
};
const isOn = { isOn: z.boolean() };

export class ShowSettingRequestDto extends defineRecord({}) {}

export class IsOnPushAlarmRequestDto extends defineRecord({}) {}

export class IsOnPushAlarmResponseDto extends defineRecord(isOn) {}

export class IsOnGalleryPermissionRequestDto extends defineRecord({}) {}

export class IsOnGalleryPermissionResponseDto extends defineRecord(isOn) {}

export class IsOnLocationPermissionRequestDto extends defineRecord({}) {}

export class IsOnLocationPermissionResponseDto extends defineRecord(isOn) {}

export class RequestNotificationPermissionDto extends defineRecord({}) {}

export class RequestNotificationPermissionResponseDto extends defineRecord(permissionOutcome) {}

export class RequestGalleryPermissionDto extends defineRecord({}) {}

export class RequestGalleryPermissionResponseDto extends defineRecord(permissionOutcome) {}

export class RequestLocationPermissionDto extends defineRecord({}) {}

export class RequestLocationPermissionResponseDto extends defineRecord(permissionOutcome) {}
