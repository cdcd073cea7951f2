import { SendFcmTokenRequestDto, SendFcmTokenResponseDto } from "../event/dto/DeviceDtos";
import { AppResumeRequestDto, AppResumeResponseDto } from "../event/dto/NativeEventDtos";
import { Event } from "../event/Event";
import { EventType } from "../event/EventType";
import { BridgeManager } from "../manager/BridgeManager";
import type { AppLifecycleState } from "../platform/AppLifecycle";
import type { RemoteMessage } from "../platform/Messaging";
import { platform } from "../platform/Platform";
import type { Subscription } from "../platform/Stream";
import {
  type AppLifecycleObserver,
  addLifecycleObserver,
  removeLifecycleObserver,
} from "../toolkit/lifecycle";
import { Registry } from "../toolkit/Registry";
import { PayloadManager } from "../utils/PayloadManager";
import { StorageUtil } from "../utils/StorageUtil";
import { showLocalNotification } from "./LocalNotificationDisplay";

const TOKEN_KEY = "fcm_token";

/**
 * The push token, the device id, foreground push messages shown as local notifications, opened
 * notifications handed to the page, and the page told when the app comes back to the foreground.
 */
export class FirebaseMessagingService implements AppLifecycleObserver {
  static readonly registryName = "FirebaseMessagingService";

  private readonly _messaging = platform().messaging;
  private readonly _localNotifications = platform().localNotifications;
  private _tokenRefresh: Subscription | null = null;

  /** The last known push token. */
  fcmToken: string | null = null;
  /** The Android id, or "Unknown ID" when the device has none and "Unknown" when asking failed. */
  deviceId: string | null = null;

  static get instance(): FirebaseMessagingService {
    return Registry.find(FirebaseMessagingService);
  }

  async initialize(): Promise<void> {
    await this._setupMessageHandlers();
    await this._getToken();
    await this._getDeviceId();
    await this._initializeBadge();
    addLifecycleObserver(this);
  }

  onClose(): void {
    removeLifecycleObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    void this._sendAppResumeEventToBridge();
    void this._sendFcmTokenToBridge();
    void this._syncBadgeWithDeliveredNotifications();
  }

  sendFcmTokenToBridge(): Promise<void> {
    return this._sendFcmTokenToBridge();
  }

  /** Authorised or provisional; any other status, and a failure to ask, count as no permission. */
  async hasNotificationPermission(): Promise<boolean> {
    try {
      const { authorizationStatus } = await this._messaging.getNotificationSettings();
      return authorizationStatus === "authorized" || authorizationStatus === "provisional";
    } catch {
      return false;
    }
  }

  /** The user's answer is not needed: the page asks for the permission state on its own. */
  async requestPermission(): Promise<void> {
    try {
      await this._localNotifications.requestPermission();
    } catch {}
  }

  private async _setupMessageHandlers(): Promise<void> {
    this._messaging.onMessage.listen((message) => this._handleForegroundMessage(message));
    this._messaging.onMessageOpenedApp.listen((message) => this._handleNotificationOpen(message));
    const initial = await this._messaging.getInitialMessage();
    if (initial !== null) this._handleNotificationOpen(initial);
  }

  // A display error is left to the app-wide handler of uncaught errors.
  private _handleForegroundMessage(message: RemoteMessage): void {
    void showLocalNotification(message);
  }

  private _handleNotificationOpen(message: RemoteMessage): void {
    this._navigateToScreen(message.data);
  }

  private _navigateToScreen(data: Record<string, string>): void {
    PayloadManager.deliverOrKeep(JSON.stringify(data));
  }

  private async _getToken(): Promise<void> {
    try {
      const token = await this._messaging.getToken();
      if (token === null) {
        const stored = StorageUtil.getValue(TOKEN_KEY);
        if (typeof stored === "string") this.fcmToken = stored;
      } else {
        this._keepToken(token);
      }
      // Every refresh stores the same value, so one subscription serves all later calls.
      this._tokenRefresh ??= this._messaging.onTokenRefresh.listen((refreshed) => this._keepToken(refreshed));
    } catch {}
  }

  private _keepToken(token: string): void {
    this.fcmToken = token;
    StorageUtil.setValue(TOKEN_KEY, token);
  }

  private async _getDeviceId(): Promise<void> {
    try {
      this.deviceId = (await platform().deviceInfo.androidId()) ?? "Unknown ID";
    } catch {
      this.deviceId = "Unknown";
    }
  }

  /** The service keeps no badge count. */
  private async _initializeBadge(): Promise<void> {}

  private async _syncBadgeWithDeliveredNotifications(): Promise<void> {}

  private async _sendFcmTokenToBridge(): Promise<void> {
    try {
      await this._getToken();
      const { fcmToken, deviceId } = this;
      const bridge = BridgeManager.instance;
      if (fcmToken === null || deviceId === null || !bridge.isConnected()) return;
      const request = new SendFcmTokenRequestDto({ fcmToken, deviceId });
      bridge.regTask(new Event(request, () => {}, EventType.sendFcmToken, SendFcmTokenResponseDto));
    } catch {}
  }

  private async _sendAppResumeEventToBridge(): Promise<void> {
    try {
      const bridge = BridgeManager.instance;
      if (!bridge.isConnected()) return;
      bridge.regTask(
        new Event(new AppResumeRequestDto(), () => {}, EventType.appResume, AppResumeResponseDto),
      );
    } catch {}
  }
}
