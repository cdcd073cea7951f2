import type { JsonObject } from "../platform/Json";
import {
  CopyToClipboardRequestDto,
  LinkOpenRequestDto,
  MakePhoneCallRequestDto,
  ShareTextRequestDto,
} from "./dto/ActionDtos";
import { SignInWithAppleRequestDto } from "./dto/AppleSignInDtos";
import { AppInfoRequestDto, GetDeviceInfoRequestDto, SendFcmTokenRequestDto } from "./dto/DeviceDtos";
import { EmptyDto } from "./dto/EmptyDto";
import { LocationResponseDto } from "./dto/LocationDtos";
import {
  AppResumeRequestDto,
  BackKeyResponseDto,
  DeepLinkNavigationRequestDto,
  GobackRequestDto,
  LogoutRequestDto,
  PushNotificationRequestDto,
} from "./dto/NativeEventDtos";
import {
  IsOnGalleryPermissionRequestDto,
  IsOnLocationPermissionRequestDto,
  IsOnPushAlarmRequestDto,
  RequestGalleryPermissionDto,
  RequestLocationPermissionDto,
  RequestNotificationPermissionDto,
  ShowSettingRequestDto,
} from "./dto/PermissionDtos";
import { ShowGalleryResponseDto } from "./dto/PickerDtos";
import { GetStorageValueRequestDto, SetStorageValueRequestDto } from "./dto/StorageDtos";
import { EventType } from "./EventType";

/** A payload record of a bridge event: the request or the response. */
export interface BaseDto {
  toJson(): JsonObject;
}

/** A record class, as declared by the sender of an event for its response. */
export type RecordKind<Record extends BaseDto> = abstract new (...args: never[]) => Record;

type Decoder = (json: JsonObject) => BaseDto;

// One record kind serves both the "request" and the "response" member of a type.
const decoders = new Map<string, Decoder>([
  [EventType.showGallery, (json) => ShowGalleryResponseDto.fromJson(json)],
  [EventType.pickImageFromGallery, (json) => ShowGalleryResponseDto.fromJson(json)],
  [EventType.pickFile, (json) => ShowGalleryResponseDto.fromJson(json)],
  [EventType.linkOpen, (json) => LinkOpenRequestDto.fromJson(json)],
  [EventType.getLocation, (json) => LocationResponseDto.fromJson(json)],
  [EventType.shareText, (json) => ShareTextRequestDto.fromJson(json)],
  [EventType.backKey, (json) => BackKeyResponseDto.fromJson(json)],
  [EventType.signInWithApple, (json) => SignInWithAppleRequestDto.fromJson(json)],
  [EventType.showSetting, (json) => ShowSettingRequestDto.fromJson(json)],
  [EventType.isOnPushAlarm, (json) => IsOnPushAlarmRequestDto.fromJson(json)],
  [EventType.isOnGalleryPermission, (json) => IsOnGalleryPermissionRequestDto.fromJson(json)],
  [EventType.isOnLocationPermission, (json) => IsOnLocationPermissionRequestDto.fromJson(json)],
  [EventType.getDeviceInfo, (json) => GetDeviceInfoRequestDto.fromJson(json)],
  [EventType.requestNotificationPermission, (json) => RequestNotificationPermissionDto.fromJson(json)],
  [EventType.requestGalleryPermission, (json) => RequestGalleryPermissionDto.fromJson(json)],
  [EventType.requestLocationPermission, (json) => RequestLocationPermissionDto.fromJson(json)],
  [EventType.makePhoneCall, (json) => MakePhoneCallRequestDto.fromJson(json)],
  [EventType.navigateToCultureDetail, (json) => DeepLinkNavigationRequestDto.fromJson(json)],
  [EventType.pushNotification, (json) => PushNotificationRequestDto.fromJson(json)],
  [EventType.copyToClipboard, (json) => CopyToClipboardRequestDto.fromJson(json)],
  [EventType.sendFcmToken, (json) => SendFcmTokenRequestDto.fromJson(json)],
  [EventType.setStorageValue, (json) => SetStorageValueRequestDto.fromJson(json)],
  [EventType.getStorageValue, (json) => GetStorageValueRequestDto.fromJson(json)],
  [EventType.logout, (json) => LogoutRequestDto.fromJson(json)],
  [EventType.appInfo, (json) => AppInfoRequestDto.fromJson(json)],
  [EventType.goback, (json) => GobackRequestDto.fromJson(json)],
  [EventType.appResume, (json) => AppResumeRequestDto.fromJson(json)],
]);

export const BaseDto = {
  /** The record of `type` decoded from the page's JSON object; a type it does not know gives an `EmptyDto`. */
  create(type: string, json: JsonObject): BaseDto {
    const decoder = decoders.get(type);
    return decoder === undefined ? new EmptyDto() : decoder(json);
  },
};
