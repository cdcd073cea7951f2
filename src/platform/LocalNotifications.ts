export interface NotificationResponse {
  id: number;
  payload: string | null;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "low" | "default" | "high" | "max";
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** How one notification is shown; the icon is the default one of `initialize`. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: number;
  priority: number;
  audioUsage: number;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotificationsPlatform {
  initialize(settings: {
    defaultIcon: string;
    onDidReceiveNotificationResponse: (response: NotificationResponse) => void;
    onDidReceiveBackgroundNotificationResponse: (response: NotificationResponse) => void;
  }): Promise<void>;
  /** Creates the channel where the platform has channels; does nothing elsewhere. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  /** Whether a tap on one of this app's notifications launched the process, and its payload. */
  getLaunchDetails(): Promise<{ didLaunchApp: boolean; payload: string | null } | null>;
  /** Asks for the notification permission where the platform needs it; null where it does not. */
  requestPermission(): Promise<boolean | null>;
  activeNotificationCount(): Promise<number>;
}
