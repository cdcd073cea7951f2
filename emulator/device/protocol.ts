import type { CrashRecord } from "../../src/platform/CrashReporter";
import type { ConnectivityKind, PackageInfo } from "../../src/platform/Device";
import type { NotificationResponse } from "../../src/platform/LocalNotifications";
import type { AuthorizationStatus, RemoteMessage } from "../../src/platform/Messaging";
import type { LocationHostServices } from "./location/locationProtocol";
import type {
  PermissionDeviceApi,
  PermissionHostServices,
  PermissionTable,
} from "./permissions/permissionProtocol";

/** Name of the binding through which the device page reaches the host's native services. */
export const hostBinding = "__tessarinHost";
/** Name of the binding through which a web view's page script reports what the host cannot see. */
export const webViewBinding = "__tessarinWebView";

/** How the host answers a call of one of its bindings: with the call's value, or its error's message. */
export interface BindingOutcome {
  value?: unknown;
  error?: string;
}

/**
 * One of the host's bindings in a page: it takes the JSON of `[call, ...args]`, `call` numbering the call,
 * and the host answers through `answer` (a long answer comes in `parts` first).
 */
export interface HostBinding {
  (payload: string): void;
  answer(call: number, outcome: BindingOutcome): void;
  parts?: string[];
}

/** Every connection kind a device may report, for the emulator's settings. */
export const connectivityKinds = [
  "wifi",
  "mobile",
  "ethernet",
  "vpn",
  "bluetooth",
  "other",
  "none",
] as const satisfies readonly ConnectivityKind[];

/** The connection kinds the device reports, or the error its connectivity service fails with. */
export type Connectivity = { kinds: ConnectivityKind[] } | { error: string };

/** How the emulated remote config server answers fetches. */
export type FetchMode = "ok" | "fail" | "timeout";

/** The emulator's settings of the device and cloud services, as the phone's side panel shows them. */
export interface ServicesView {
  connectivity: Connectivity;
  publishedConfig: Record<string, string>;
  fetchMode: FetchMode;
  packageInfo: PackageInfo;
}

/** What started the app's process other than its launcher icon; a process learns it once, when it starts. */
export interface LaunchCause {
  /** A tap on one of the app's own notifications. */
  notification?: NotificationResponse;
  /** The push notification, shown by the system itself, whose tap started the app. */
  initialMessage?: RemoteMessage;
  /** The app link whose opening started the app. */
  link?: string;
}

/** One notification in the phone's shade, as the system shows it. */
export interface ShadeEntry {
  id: number;
  title: string;
  body: string;
  /** What a tap hands to the app: the app's own payload, or the push message's data as JSON text. */
  payload: string;
  /** The app showed it as a local notification, or the system showed a push notification itself. */
  shownBy: "app" | "system";
  /** When it was shown, as an ISO time. */
  time: string;
}

/** A local notification the app asks the system to show. */
export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

/** What the app's end of the bridge saw: a message, or the opening of a new channel (a page's load). */
/** How much of a message's text the bridge's record keeps. */
export const bridgeBodyLimit = 64 * 1024;

export type BridgeTrace = BridgeMessage | { direction: "opened"; at: number };

/** One message across the bridge as the app's end of the channel saw it. */
export interface BridgeMessage {
  /** "in": from the page to the app; "out": from the app to the page. */
  direction: "in" | "out";
  /** The message's text (its first `bridgeBodyLimit` characters when longer); null for one not a text. */
  text: string | null;
  /** The whole message's size in UTF-8 bytes, when `text` holds only its start. */
  size?: number;
  /** `text` holds only the message's start. */
  truncated?: true;
  /** When, in milliseconds since the epoch (with fractions). */
  at: number;
  /** The error the app logged while taking the message: why it dropped it. */
  drop?: string;
  /** Sent or answered on the page's behalf by the emulator (`send`): the page never saw it. */
  injected?: true;
}

/** One message of the bridge as the inspector shows it. */
export interface BridgeRecord {
  /** Its place in the record: `?since=` takes the ones after it. */
  seq: number;
  at: string;
  /** "in": from the page to the app; "out": from the app to the page. */
  direction: "in" | "out";
  /** A page's request, the app's own event, or an answer to either; "unreadable" when it is no event. */
  kind: "request" | "event" | "answer" | "unreadable";
  type: string | null;
  id: string | null;
  /** The text's size in bytes (UTF-8). */
  size: number;
  /** For an answer: the time since the message it answers, in milliseconds. */
  latencyMs?: number;
  /** Why the app dropped the message. */
  drop?: string;
  /** Sent or answered on the page's behalf by the emulator: the page never saw it. */
  injected?: true;
  /** The text, cut after 64 Ki characters when longer (`size` tells the whole). */
  body: string | null;
  truncated?: true;
}

/**
 * One message of the bridge as the device page keeps it: its time in milliseconds since the epoch, and its
 * size null when `body` is the whole text (the size is the body's then).
 */
export type PageRecord = Omit<BridgeRecord, "at" | "size"> & { at: number; size: number | null };

/** The bridge's record in one load of the device page, numbered from 1 in that load. */
export interface BridgeRecords {
  /** Names the load: the host numbers each load's records after those of the loads before it. */
  load: string;
  records: PageRecord[];
  /** The first record on the newest channel (the front-end's current load); null before the first. */
  channelFrom: number | null;
}

/** What became of a request sent on the page's behalf: the app's answer, or why the app dropped it. */
export type InjectedOutcome = { answer: string } | { drop: string };

/** What the device page learns from the host when it (re)loads. */
export interface BootInfo {
  frontendOrigin: string;
  apiOrigin: string;
  /** Where the device server serves the phone's shared storage to this page (a path no other page knows). */
  deviceStorage: string;
  /** The app's stall limit of API requests, where the emulator sets one of its own. */
  requestStallLimitMs: number | null;
  /** The browser's own user agent, read before the app applied its own. */
  defaultUserAgent: string;
  /** The heights of the status and navigation bars, in logical pixels. */
  insets: SystemBarInsets;
  sdkInt: number;
  permissions: PermissionTable;
  /** The remote config values this device activated last. */
  activatedConfig: Record<string, string>;
  services: ServicesView;
  /** Whether the app's process runs; when not, the phone shows its launcher. */
  appRunning: boolean;
  /** The store's text as `loadStore` answers it, where the host hands it with the start of the process. */
  store: string | null;
  launch: LaunchCause;
  /** The shade, newest first. */
  notifications: ShadeEntry[];
  /** The emulator shows a window (not headless). */
  windowed: boolean;
}

export interface SystemBarInsets {
  top: number;
  bottom: number;
}

/** The host's native services; only the device page's main frame may call them. */
export interface HostServices extends PermissionHostServices, LocationHostServices {
  boot(): BootInfo;
  log(line: string): void;
  /** The whole store as the text of one JSON object. */
  loadStore(): string;
  /** Applies the changed members, given as the text of one JSON object; answers once they are on disk. */
  writeStore(changes: string): void;
  /** A web view's iframe exists (without a page yet); the host applies its user agent. */
  attachWebView(id: number, userAgent: string, main: boolean): void;
  evaluate(id: number, source: string): unknown;
  frameUrl(id: number): string;
  /** A document of `origin` in web view `id` has gone, in the words of the host's page script (checked there). */
  webViewLeft(id: number, origin: string, word: unknown): void;
  /** The pictures (gallery) or the downloads (files) on the device, by name. */
  deviceFiles(folder: "gallery" | "files"): { name: string; size: number }[];
  /** The size of one of them; fails when there is no such file. */
  deviceFileSize(folder: "gallery" | "files", name: string): number;
  appleSignInAvailable(): boolean;
  logAnalyticsEvent(name: string, parameters: Record<string, string>): void;
  recordCrash(record: CrashRecord): void;
  /** Fails as the emulator's connectivity setting says. */
  connectivity(): ConnectivityKind[];
  /** Fetches and activates the published values within `timeoutMs`; answers the active values. */
  fetchRemoteConfig(timeoutMs: number): Record<string, string>;
  /** The push registration's token; fails as the emulator's messaging setting says. */
  messagingToken(): string | null;
  notificationSettings(): { authorizationStatus: AuthorizationStatus };
  showNotification(notification: LocalNotification): void;
  /** The phone's shade: a tap on one of its notifications. */
  tapNotification(id: number): void;
  /** Fails as the emulator's device setting says. */
  androidId(): string | null;
  /** The app ended its screen stack: its process ends and the launcher shows. */
  exitApp(): void;
  /** The launcher's app icon: back to the app, or a cold start when it does not run. */
  openApp(): void;
  pressHome(): void;
  /** The side panel's DevTools button: the web view's DevTools in a window of their own. */
  openDevTools(): void;
}

/** The host's side of `HostServices`: each may answer later. */
export type HostServicesImpl = {
  [M in keyof HostServices]: (
    ...args: Parameters<HostServices[M]>
  ) => ReturnType<HostServices[M]> | Promise<ReturnType<HostServices[M]>>;
};

/** What a web view's page may ask for; the names are Chromium's permission names. */
export const webPermissions = ["camera", "microphone", "geolocation"] as const;
export type WebPermission = (typeof webPermissions)[number];

/** What a web view's page script reports; "permission" waits for the app's answer. */
export type PageReport =
  | { kind: "navigate"; url: string }
  | { kind: "openWindow"; url: string }
  | { kind: "closeWindow" }
  | { kind: "history"; url: string }
  | { kind: "console"; level: string; message: string }
  | { kind: "permission"; resources: WebPermission[] };

/** What the host tells the app of a web view: a permission request carries the frame's real origin. */
export type WebViewReport =
  Exclude<PageReport, { kind: "permission" }> | { kind: "permission"; origin: string; resources: string[] };

/**
 * What the host's page script in a web view's document tells the device page: that it started (under a token
 * of its own), and that it has gone.
 */
export type WebViewDocumentNote =
  | { webViewDocument: "started"; token: string }
  | { webViewDocument: "left"; token: string; secret: string; started: number; at: number };

/** How a web view's top-level http(s) navigation goes on. */
export type NavigationDecision =
  { action: "cancel" } | { action: "empty" } | { action: "load"; headers: Record<string, string> };

export interface OutsideLaunch {
  app: string;
  url: string;
}

export interface DeviceStatus {
  /** What the phone's screen shows. */
  screen: "app" | "launcher";
  bridgeConnected: boolean;
  splash: "shown" | "gone";
  /** The titles of the app's dialogs on screen, bottom to top. */
  dialogs: string[];
  /** What went to other apps, oldest first. */
  outside: OutsideLaunch[];
  /** Every toast shown since the process started, oldest first. */
  toasts: string[];
  /** The toasts on screen now. */
  toastsOnScreen: string[];
  /** The clipboard's text, a long one cut (`clipboardText` gives it whole). */
  clipboard: string | null;
}

/** One thing the phone's screen shows. */
export interface ScreenItem {
  kind: "text" | "button" | "row" | "webview";
  /** A button's or a row's label, a text's lines; a web view's title. */
  text: string;
  /** Which web view, for the host to name the address it shows. */
  webview?: number;
  checked?: boolean;
  disabled?: true;
}

/** One layer of the screen: a dialog, a sheet, the app, the launcher, a system bar. */
export interface ScreenLayer {
  /** A see-through barrier of a dialog or a sheet lies over it: a tap cannot reach it. */
  dimmed: boolean;
  /** The status bar or the navigation bar, which frame every screen alike. */
  system?: true;
  items: ScreenItem[];
}

/** A point of the device page, in its CSS pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

export type PressMark = { found: true } | { found: false; choices: string[] };

/** What the device page offers the host (installed on its window). */
export interface DeviceApi extends PermissionDeviceApi {
  /**
   * Starts the app's process in this page, as `boot` would have started it, where the page shows the
   * launcher without having run the app; false where it has run it (a new process needs a new load).
   */
  startProcess(info: BootInfo): boolean;
  decideNavigation(id: number, url: string): Promise<NavigationDecision>;
  report(id: number, report: WebViewReport): Promise<boolean>;
  status(): DeviceStatus;
  /** The clipboard's whole text, or null. */
  clipboardText(): string | null;
  pressBack(): void;
  /** The system has sent the app behind the launcher, or brought it back. */
  toBackground(): void;
  toForeground(): void;
  /** The system hands the running app a link it registered for. */
  deliverLink(url: string): void;
  /** Another app (such as the browser) opens the address: it lands on the "opened outside" sheet. */
  handOutside(app: string, url: string): void;
  showServices(view: ServicesView): void;
  setInsets(insets: SystemBarInsets): void;
  /** The push client of the app in the foreground: a message, a new token, an opened notification. */
  pushReceived(message: RemoteMessage): void;
  tokenRefreshed(token: string): void;
  messageOpened(message: RemoteMessage): void;
  /** A tap on one of the app's own notifications while it runs. */
  notificationTapped(response: NotificationResponse): void;
  showShade(entries: ShadeEntry[]): void;
  /** Resolves once the store writes the app has started are on disk. */
  storeWritten(): Promise<void>;
  /** Whether the bridge inspector records (on at every start; the benchmark compares both). */
  inspectBridge(on: boolean): void;
  /** The bridge's records after `seq`, as this load of the page numbers them. */
  bridgeRecords(seq: number): BridgeRecords;
  /** Sends a request to the app as if the page had; resolves with the app's answer (the page never sees it). */
  injectBridgeRequest(text: string, id: string): Promise<InjectedOutcome>;
  /** What the screen shows, its top layer first. */
  readScreen(): ScreenLayer[];
  /** Marks the topmost button or row with `text` that a tap reaches with `marker`, for the host to tap. */
  markPressable(text: string, marker: string): PressMark;
  /** Where a tap lands on the dimmed area around the topmost dialog or sheet. */
  outsidePoint(): ScreenPoint | null;
}

declare global {
  interface Window {
    __tessarinHost: HostBinding;
    __tessarinDevice: DeviceApi;
    /** The background entry's one job: runs the app's background push handler for a message. */
    __tessarinRunBackground(message: RemoteMessage): Promise<void>;
  }
}
