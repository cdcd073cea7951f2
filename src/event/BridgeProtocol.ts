// The bridge as the page sees it: which requests the page may make and which events the app sends first,
// each with the records the app decodes and answers with. Only types are imported, so a page's bundle that
// takes the type lists from here carries none of the app's code.
import type {
  CopyToClipboardRequestDto,
  CopyToClipboardResponseDto,
  LinkOpenRequestDto,
  MakePhoneCallRequestDto,
  MakePhoneCallResponseDto,
  ShareTextRequestDto,
} from "./dto/ActionDtos";
import type { SignInWithAppleRequestDto, SignInWithAppleResponseDto } from "./dto/AppleSignInDtos";
import type {
  AppInfoRequestDto,
  AppInfoResponseDto,
  GetDeviceInfoRequestDto,
  GetDeviceInfoResponseDto,
  SendFcmTokenRequestDto,
  SendFcmTokenResponseDto,
} from "./dto/DeviceDtos";
import type { LocationResponseDto } from "./dto/LocationDtos";
import type {
  AppResumeRequestDto,
  BackKeyRequestDto,
  BackKeyResponseDto,
  DeepLinkNavigationRequestDto,
  GobackRequestDto,
  LogoutRequestDto,
  PushNotificationRequestDto,
} from "./dto/NativeEventDtos";
import type {
  IsOnGalleryPermissionRequestDto,
  IsOnGalleryPermissionResponseDto,
  IsOnLocationPermissionRequestDto,
  IsOnLocationPermissionResponseDto,
  IsOnPushAlarmRequestDto,
  IsOnPushAlarmResponseDto,
  RequestGalleryPermissionDto,
  RequestGalleryPermissionResponseDto,
  RequestLocationPermissionDto,
  RequestLocationPermissionResponseDto,
  RequestNotificationPermissionDto,
  RequestNotificationPermissionResponseDto,
  ShowSettingRequestDto,
} from "./dto/PermissionDtos";
import type { ShowGalleryResponseDto } from "./dto/PickerDtos";
import type {
  GetStorageValueRequestDto,
  GetStorageValueResponseDto,
  SetStorageValueRequestDto,
  SetStorageValueResponseDto,
} from "./dto/StorageDtos";

/** One exchange: the record of its request and that of its answer (null: answered without one). */
interface Exchange<Request, Response> {
  request: Request;
  response: Response;
}

/** The requests the page makes and a handler of the app answers. */
export interface PageRequests {
  showGallery: Exchange<ShowGalleryResponseDto, ShowGalleryResponseDto>;
  pickImageFromGallery: Exchange<ShowGalleryResponseDto, ShowGalleryResponseDto>;
  pickFile: Exchange<ShowGalleryResponseDto, ShowGalleryResponseDto>;
  linkOpen: Exchange<LinkOpenRequestDto, null>;
  getLocation: Exchange<LocationResponseDto, LocationResponseDto>;
  shareText: Exchange<ShareTextRequestDto, null>;
  signInWithApple: Exchange<SignInWithAppleRequestDto, SignInWithAppleResponseDto>;
  showSetting: Exchange<ShowSettingRequestDto, null>;
  isOnPushAlarm: Exchange<IsOnPushAlarmRequestDto, IsOnPushAlarmResponseDto>;
  isOnGalleryPermission: Exchange<IsOnGalleryPermissionRequestDto, IsOnGalleryPermissionResponseDto>;
  isOnLocationPermission: Exchange<IsOnLocationPermissionRequestDto, IsOnLocationPermissionResponseDto>;
  getDeviceInfo: Exchange<GetDeviceInfoRequestDto, GetDeviceInfoResponseDto>;
  requestNotificationPermission: Exchange<
    RequestNotificationPermissionDto,
    RequestNotificationPermissionResponseDto
  >;
  requestGalleryPermission: Exchange<RequestGalleryPermissionDto, RequestGalleryPermissionResponseDto>;
  requestLocationPermission: Exchange<RequestLocationPermissionDto, RequestLocationPermissionResponseDto>;
  makePhoneCall: Exchange<MakePhoneCallRequestDto, MakePhoneCallResponseDto>;
  copyToClipboard: Exchange<CopyToClipboardRequestDto, CopyToClipboardResponseDto>;
  setStorageValue: Exchange<SetStorageValueRequestDto, SetStorageValueResponseDto>;
  getStorageValue: Exchange<GetStorageValueRequestDto, GetStorageValueResponseDto>;
  appInfo: Exchange<AppInfoRequestDto, AppInfoResponseDto>;
  sendFcmToken: Exchange<SendFcmTokenRequestDto, SendFcmTokenResponseDto>;
}

/**
 * The events the app sends first and the page answers. Only the back key's answer carries a record; every
 * other answer goes back with a null response, which is what completes the app's event.
 */
export interface NativeEvents {
  backKey: Exchange<BackKeyRequestDto, BackKeyResponseDto>;
  goback: Exchange<GobackRequestDto, null>;
  logout: Exchange<LogoutRequestDto, null>;
  deepLinkNavigation: Exchange<DeepLinkNavigationRequestDto, null>;
  pushNotification: Exchange<PushNotificationRequestDto, null>;
  appResume: Exchange<AppResumeRequestDto, null>;
  sendFcmToken: Exchange<SendFcmTokenRequestDto, null>;
}

/** Every event type the app sends first. */
export const nativeEventTypes = Object.keys({
  backKey: true,
  goback: true,
  logout: true,
  deepLinkNavigation: true,
  pushNotification: true,
  appResume: true,
  sendFcmToken: true,
} satisfies Record<keyof NativeEvents, true>) as (keyof NativeEvents)[];

/**
 * Whether the type's handler reads the page's request. The others go with a null request: the app decodes
 * a request object even when it does not read it, and for "getLocation" and "sendFcmToken" an empty one
 * would not decode.
 */
export const readsRequest = {
  showGallery: false,
  pickImageFromGallery: false,
  pickFile: false,
  linkOpen: true,
  getLocation: false,
  shareText: true,
  signInWithApple: false,
  showSetting: false,
  isOnPushAlarm: false,
  isOnGalleryPermission: false,
  isOnLocationPermission: false,
  getDeviceInfo: false,
  requestNotificationPermission: false,
  requestGalleryPermission: false,
  requestLocationPermission: false,
  makePhoneCall: true,
  copyToClipboard: true,
  setStorageValue: true,
  getStorageValue: true,
  appInfo: false,
  sendFcmToken: false,
} as const satisfies Record<keyof PageRequests, boolean>;

/** Every request type of the page, in the order of the table above. */
export const pageRequestTypes = Object.keys(readsRequest) as (keyof PageRequests)[];
