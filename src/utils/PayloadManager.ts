import { EmptyDto } from "../event/dto/EmptyDto";
import { PushNotificationRequestDto } from "../event/dto/NativeEventDtos";
import { Event } from "../event/Event";
import { BridgeManager } from "../manager/BridgeManager";
import { platform } from "../platform/Platform";
import { StorageUtil } from "./StorageUtil";

const PENDING_KEY = "pending_notification_payload";

/** Hands the payload of a tapped notification to the page, now or after the next bridge connection. */
export class PayloadManager {
  /**
   * Keeps a tap's payload until the page has connected; errors are ignored. Only the newest tap is kept:
   * one that still waited is replaced, and the log says so.
   */
  static saveForAppLaunch(payload: string): void {
    if (payload === "") return;
    try {
      const waiting = PayloadManager.getPendingPayload();
      if (waiting !== null && waiting !== "")
        platform().log.debug(`대기 중이던 notification payload를 새 알림으로 교체: ${waiting}`);
      StorageUtil.setValue(PENDING_KEY, payload);
    } catch {}
  }

  /** A tap while the app runs. */
  static processImmediate(payload: string): void {
    if (payload === "") return;
    try {
      PayloadManager.deliverOrKeep(payload);
    } catch {}
  }

  /**
   * Sends the payload now, or keeps it for the next connection when there is no bridge yet (a cold start,
   * the page not connected so far): a tapped notification must never be lost.
   */
  static deliverOrKeep(payload: string): void {
    if (BridgeManager.instance.isConnected()) PayloadManager.processPayloadForBridge(payload);
    else PayloadManager.saveForAppLaunch(payload);
  }

  /** The waiting payload; null when none was ever saved or the store fails. */
  static getPendingPayload(): string | null {
    try {
      const value = StorageUtil.getValue(PENDING_KEY);
      return typeof value === "string" ? value : null;
    } catch {
      return null;
    }
  }

  static clearPendingPayload(): void {
    try {
      StorageUtil.setValue(PENDING_KEY, "");
    } catch {}
  }

  /** Sends the payload's page parameters and type as a "pushNotification" event; only while connected. */
  static processPayloadForBridge(payload: string): void {
    const bridge = BridgeManager.instance;
    if (!bridge.isConnected()) return;
    try {
      const data: unknown = JSON.parse(payload);
      if (typeof data !== "object" || data === null || Array.isArray(data)) return;
      const { pathParameters, type } = data as Record<string, unknown>;
      let parameters = "";
      let kind = "";
      if (typeof pathParameters === "string") {
        if (typeof type !== "string") return;
        parameters = pathParameters;
        kind = type;
      }
      const request = new PushNotificationRequestDto({ payload: JSON.stringify(parameters), type: kind });
      bridge.regTask(new Event(request, () => {}, "pushNotification", EmptyDto));
    } catch {}
  }
}
