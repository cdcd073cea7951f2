import { BridgeManager } from "../manager/BridgeManager";
import type { Event } from "./Event";
import { EventType } from "./EventType";
import { AppInfoHandler } from "./handlers/AppInfoHandler";
import type { EventHandler } from "./handlers/EventHandler";
import { GalleryPermissionHandler } from "./handlers/GalleryPermissionHandler";
import { GalleryPermissionRequestHandler } from "./handlers/GalleryPermissionRequestHandler";
import { GetStorageHandler } from "./handlers/GetStorageHandler";
import { LocationHandler } from "./handlers/LocationHandler";
import { LocationPermissionHandler } from "./handlers/LocationPermissionHandler";
import { LocationPermissionRequestHandler } from "./handlers/LocationPermissionRequestHandler";
import { PushAlarmHandler } from "./handlers/PushAlarmHandler";
import { SettingHandler } from "./handlers/SettingHandler";
import { StorageHandler } from "./handlers/StorageHandler";

let handlers: ReadonlyMap<string, EventHandler> | null = null;
const settled = Promise.resolve();

/** Sends each page request to the handler of its type and the answered event back to the page. */
export class EventController {
  /** One handler per request type, made at first use. */
  static get _handlers(): ReadonlyMap<string, EventHandler> {
    handlers ??= new Map<string, EventHandler>([
      [EventType.setStorageValue, new StorageHandler()],
      [EventType.getStorageValue, new GetStorageHandler()],
      [EventType.appInfo, new AppInfoHandler()],
      [EventType.isOnPushAlarm, new PushAlarmHandler()],
      [EventType.isOnGalleryPermission, new GalleryPermissionHandler()],
      [EventType.isOnLocationPermission, new LocationPermissionHandler()],
      [EventType.requestGalleryPermission, new GalleryPermissionRequestHandler()],
      [EventType.requestLocationPermission, new LocationPermissionRequestHandler()],
      [EventType.showSetting, new SettingHandler()],
      [EventType.getLocation, new LocationHandler()],
    ]);
    return handlers;
  }

  /** Returns at once; the handler runs in a microtask, so a slow one holds back no other request. */
  static process(event: Event): Promise<void> {
    const handler = EventController._handlers.get(event.type);
    if (handler !== undefined)
      void settled.then(() => {
        // A handler that fails despite its contract leaves this chain rejected: an uncaught error, no answer.
        void handler.handle(event).then(() => BridgeManager.instance.regTask(event));
      });
    return settled;
  }
}
