import { setTimeout } from "node:timers";
import type { JsonObject } from "../../src/platform/Json";
import type { Platform } from "../../src/platform/Platform";
import { installPlatform } from "../../src/platform/Platform";
import { unfakedPlatform } from "../../test/fakes/fakePlatform";
import { MemoryLogger } from "../../test/fakes/MemoryLogger";
import { installNativeModule, installSdkLevel } from "./nativeModules";
import { NetworkingModel } from "./networking";
import { AndroidPermissionSystem, PermissionsModel } from "./permissions";
import { DocumentPickerModel, type GalleryPicture, ImagePickerModel } from "./pickers";
import { PhoneStorage } from "./storage";

/** React Native's `ToastAndroid` module (ReactAndroid/…/modules/toast/ToastModule.kt): shows and forgets. */
class ToastModel {
  readonly shown: string[] = [];
  getConstants() {
    return { SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 80, CENTER: 17 };
  }
  show(message: string): void {
    this.shown.push(message);
  }
}

/** A picture's recompressed copy: different bytes of its own, as a scaled JPEG would be. */
function recompressed(picture: GalleryPicture, quality: number): Uint8Array {
  const kept = Math.max(1, Math.floor((picture.bytes.length * quality) / 100));
  return Uint8Array.from(picture.bytes.subarray(0, kept), (byte) => byte ^ 0x5a);
}

/**
 * The phone under the adapters: the native modules the libraries' JavaScript calls, each modelled on its
 * Java/Kotlin source, over one storage and one permission system. Installed before the adapters' libraries
 * are loaded, since each library looks its module up once, at load.
 */
export class Phone {
  readonly storage = new PhoneStorage();
  readonly networking = new NetworkingModel(this.storage);
  readonly permissionSystem = new AndroidPermissionSystem();
  readonly permissions = new PermissionsModel(this.permissionSystem);
  readonly imagePicker = new ImagePickerModel(this.storage, recompressed);
  readonly documentPicker = new DocumentPickerModel(this.storage);
  readonly toast = new ToastModel();

  constructor(sdkInt = 34) {
    this.permissionSystem.sdkInt = sdkInt;
    installSdkLevel(sdkInt);
    installNativeModule("Networking", this.networking);
    installNativeModule("RNPermissions", this.permissions);
    installNativeModule("ImagePicker", this.imagePicker);
    installNativeModule("RNDocumentPicker", this.documentPicker);
    installNativeModule("ToastAndroid", this.toast);
    // As React Native's start-up does (Libraries/Core/setUpXHR.js): the global client is its own.
    globalThis.XMLHttpRequest = require("react-native/Libraries/Network/XMLHttpRequest").default;
  }

  close(): void {
    this.storage.remove();
  }
}

/** A request of the page, as the bridge decodes it. */
export function pageRequest(type: string): JsonObject {
  return {
    id: "page_1",
    createAt: 1767100000000,
    status: "CREATED",
    type,
    eventType: "REQUEST",
    request: {},
    response: null,
    timeOut: 30000,
    platform: "WEB",
  };
}

/** The app's platform from the given Android adapters; the rest fails if used. */
export function phonePlatform(adapters: Partial<Platform>): Platform & { log: MemoryLogger } {
  const log = new MemoryLogger();
  const platform = {
    ...unfakedPlatform(),
    log,
    // Real time, with timers that keep no test process alive.
    clock: {
      now: () => Date.now(),
      delay: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref()),
    },
    ...adapters,
  } as Platform & { log: MemoryLogger };
  return platform;
}

export function installPhonePlatform(adapters: Partial<Platform>): Platform & { log: MemoryLogger } {
  const platform = phonePlatform(adapters);
  installPlatform(platform);
  return platform;
}
