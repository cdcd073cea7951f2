/*
 * Answers push calls from public fields that a test sets beforehand, and offers three emitters for
 * new tokens and messages. The background handler is only stored, so a test has to call it itself.
 */
import { Emitter } from "../../emulator/device/Emitter";
import type { AuthorizationStatus, MessagingPlatform, RemoteMessage } from "../../src/platform/Messaging";

/** A push client the test plays: the token it answers (or the error it fails with) and the streams. */
export class FakeMessaging implements MessagingPlatform {
  token: string | null = null;
  tokenFailure: Error | null = null;
  initialMessage: RemoteMessage | null = null;
  authorizationStatus: AuthorizationStatus | Error = "authorized";
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  readonly onTokenRefresh = new Emitter<string>();
  readonly onMessage = new Emitter<RemoteMessage>();
  readonly onMessageOpenedApp = new Emitter<RemoteMessage>();

  async getToken(): Promise<string | null> {
    // A failure wins over a token that is also set, and lasts until the test clears it.
    if (this.tokenFailure !== null) throw this.tokenFailure;
    return this.token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }

  async getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    const status = this.authorizationStatus;
    // The field holds either a status or an error; an error rejects the call instead of being
    // returned.
    if (status instanceof Error) throw status;
    return { authorizationStatus: status };
  }

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    // A later registration replaces the earlier one.
    this.backgroundHandler = handler;
  }
}
