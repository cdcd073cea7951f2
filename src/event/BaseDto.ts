/*
 * Turns a message from the page into a typed record: the type name picks a record class from a
 * fixed table, and that class decodes the JSON. Callers go through create and need not know the
 * classes. A type gets a decoder by an entry in the table; without one its messages become an
 * EmptyDto and their content is dropped.
 */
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
import type { BaseDto as PayloadRecord } from "./dto/PayloadRecord";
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

export type { RecordKind } from "./dto/PayloadRecord";
/**
 * Shares its name with the constant below. TypeScript keeps types and values apart, so one import
 * of BaseDto serves both as the record type and as the holder of create.
 */
export type BaseDto = PayloadRecord;

/**
 * Met by a record class itself through its static fromJson, so the table holds classes and no
 * instances.
 */
type Decoder = { fromJson(json: JsonObject): BaseDto };

// One record kind serves both the "request" and the "response" member of a type.
const decoders = new Map<string, Decoder>([
  [EventType.showGallery, ShowGalleryResponseDto],
  [EventType.pickImageFromGallery, ShowGalleryResponseDto],
  [EventType.pickFile, ShowGalleryResponseDto],
  [EventType.linkOpen, LinkOpenRequestDto],
  [EventType.getLocation, LocationResponseDto],
  [EventType.shareText, ShareTextRequestDto],
  [EventType.backKey, BackKeyResponseDto],
  [EventType.signInWithApple, SignInWithAppleRequestDto],
  [EventType.showSetting, ShowSettingRequestDto],
  [EventType.isOnPushAlarm, IsOnPushAlarmRequestDto],
  [EventType.isOnGalleryPermission, IsOnGalleryPermissionRequestDto],
  [EventType.isOnLocationPermission, IsOnLocationPermissionRequestDto],
  [EventType.getDeviceInfo, GetDeviceInfoRequestDto],
  [EventType.requestNotificationPermission, RequestNotificationPermissionDto],
  [EventType.requestGalleryPermission, RequestGalleryPermissionDto],
  [EventType.requestLocationPermission, RequestLocationPermissionDto],
  [EventType.makePhoneCall, MakePhoneCallRequestDto],
  [EventType.navigateToCultureDetail, DeepLinkNavigationRequestDto],
  [EventType.pushNotification, PushNotificationRequestDto],
  [EventType.copyToClipboard, CopyToClipboardRequestDto],
  [EventType.sendFcmToken, SendFcmTokenRequestDto],
  [EventType.setStorageValue, SetStorageValueRequestDto],
  [EventType.getStorageValue, GetStorageValueRequestDto],
  [EventType.logout, LogoutRequestDto],
  [EventType.appInfo, AppInfoRequestDto],
  [EventType.goback, GobackRequestDto],
  [EventType.appResume, AppResumeRequestDto],
]);

/**
 * Decoding errors are not caught here: a known type with a missing or wrongly typed member, such
 * as getStorageValue without a key, throws a TypeError to the caller. Only an unknown type passes
 * quietly.
 */
export const BaseDto = {
  /** The record of `type` decoded from the page's JSON object; a type it does not know gives an `EmptyDto`. */
  create(type: string, json: JsonObject): BaseDto {
    // The match is exact, including case. A Map also has no inherited keys, so a type named
    // "constructor" is simply unknown, where a plain object would find something.
    const decoder = decoders.get(type);
    // Called on the class, so inside fromJson "this" is that class. A new EmptyDto is made for
    // each unknown message.
    return decoder === undefined ? new EmptyDto() : decoder.fromJson(json);
  },
};
