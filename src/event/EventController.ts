import { BridgeManager } from "../manager/BridgeManager";
import { platform } from "../platform/Platform";
import type { Event } from "./Event";
import { EventType } from "./EventType";
import { AppInfoHandler } from "./handlers/AppInfoHandler";
import { AppleSignInHandler } from "./handlers/AppleSignInHandler";
import { ClipboardHandler } from "./handlers/ClipboardHandler";
import { DeviceInfoHandler } from "./handlers/DeviceInfoHandler";
import type { EventHandler } from "./handlers/EventHandler";
import { GalleryHandler } from "./handlers/GalleryHandler";
import { GalleryPermissionHandler } from "./handlers/GalleryPermissionHandler";
import { GalleryPermissionRequestHandler } from "./handlers/GalleryPermissionRequestHandler";
import { GetStorageHandler } from "./handlers/GetStorageHandler";
import { LinkOpenHandler } from "./handlers/LinkOpenHandler";
import { LocationHandler } from "./handlers/LocationHandler";
import { LocationPermissionHandler } from "./handlers/LocationPermissionHandler";
import { LocationPermissionRequestHandler } from "./handlers/LocationPermissionRequestHandler";
import { NotificationPermissionHandler } from "./handlers/NotificationPermissionHandler";
import { PhoneCallHandler } from "./handlers/PhoneCallHandler";
import { PickFileHandler } from "./handlers/PickFileHandler";
import { PickImageHandler } from "./handlers/PickImageHandler";
import { PushAlarmHandler } from "./handlers/PushAlarmHandler";
import { SendFcmTokenHandler } from "./handlers/SendFcmTokenHandler";
import { SettingHandler } from "./handlers/SettingHandler";
import { ShareTextHandler } from "./handlers/ShareTextHandler";
import { StorageHandler } from "./handlers/StorageHandler";

let handlers: ReadonlyMap<string, EventHandler> | null = null;
// The page chooses the type strings: past this many, new ones go unlogged rather than grow the set for ever.
const UNHANDLED_TYPES_LOGGED = 1_000;
const unhandledTypes = new Set<string>();
const settled = Promise.resolve();

/** Sends each page request to the handler of its type and the answered event back to the page. */
export class EventController {
  /** One handler per request type, made at first use. */
  static get _handlers(): ReadonlyMap<string, EventHandler> {
    handlers ??= new Map<string, EventHandler>([
      [EventType.showGallery, new GalleryHandler()],
      [EventType.pickImageFromGallery, new PickImageHandler()],
      [EventType.pickFile, new PickFileHandler()],
      [EventType.linkOpen, new LinkOpenHandler()],
      [EventType.getLocation, new LocationHandler()],
      [EventType.shareText, new ShareTextHandler()],
      [EventType.signInWithApple, new AppleSignInHandler()],
      [EventType.showSetting, new SettingHandler()],
      [EventType.isOnPushAlarm, new PushAlarmHandler()],
      [EventType.isOnGalleryPermission, new GalleryPermissionHandler()],
      [EventType.isOnLocationPermission, new LocationPermissionHandler()],
      [EventType.getDeviceInfo, new DeviceInfoHandler()],
      [EventType.requestNotificationPermission, new NotificationPermissionHandler()],
      [EventType.requestGalleryPermission, new GalleryPermissionRequestHandler()],
      [EventType.requestLocationPermission, new LocationPermissionRequestHandler()],
      [EventType.makePhoneCall, new PhoneCallHandler()],
      [EventType.copyToClipboard, new ClipboardHandler()],
      [EventType.setStorageValue, new StorageHandler()],
      [EventType.getStorageValue, new GetStorageHandler()],
      [EventType.appInfo, new AppInfoHandler()],
      [EventType.sendFcmToken, new SendFcmTokenHandler()],
    ]);
    return handlers;
  }

  /** Returns at once; the handler runs in a microtask, so a slow one holds back no other request. */
  static process(event: Event): Promise<void> {
    const handler = EventController._handlers.get(event.type);
    if (handler === undefined) EventController.logUnhandled(event.type);
    else
      void settled.then(() => {
        // A handler that fails despite its contract leaves this chain rejected: an uncaught error, no answer.
        const handling = handler.handle(event);
        if (handling === undefined) BridgeManager.instance.regTask(event);
        else void handling.then(() => BridgeManager.instance.regTask(event));
      });
    return settled;
  }

  /** The page gets no answer for a type without handler; its developer finds it in the log, once. */
  private static logUnhandled(type: string): void {
    if (unhandledTypes.has(type) || unhandledTypes.size >= UNHANDLED_TYPES_LOGGED) return;
    unhandledTypes.add(type);
    platform().log.error(`처리기 없는 요청: ${type}`);
  }
}
