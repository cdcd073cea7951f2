/**
 * What the user does with one system permission dialog. "selectPhotos" is Android 14's partial access to
 * the photos: the user picks some, and only READ_MEDIA_VISUAL_USER_SELECTED is granted (the developer
 * guide's "Grant partial access to photos and videos").
 */
export type DialogAnswer = "allow" | "approximate" | "selectPhotos" | "deny" | "dismiss";

interface PermissionState {
  granted: boolean;
  /** `shouldShowRequestPermissionRationale`: refused once, and the dialog may still show. */
  rationale: boolean;
  /** Refused for good: the system answers a request at once, without its dialog. */
  fixed: boolean;
}

const coarse = "android.permission.ACCESS_COARSE_LOCATION";
const selectedPhotos = "android.permission.READ_MEDIA_VISUAL_USER_SELECTED";

/**
 * Android's runtime permissions as an app targeting Android 11 and later meets them (the developer guide's
 * "Request runtime permissions"): a permission not granted may be asked for; a refusal lets the dialog show
 * once more with the rationale flag set; a second refusal fixes it, and later requests are answered at once
 * as refused, without a dialog, until the user changes it in the settings. Closing the dialog without an
 * answer (a tap beside it, the back key) changes nothing. Precise and approximate location are asked in one
 * dialog, where the user may allow approximate location only.
 */
export class AndroidPermissionSystem {
  private readonly states = new Map<string, PermissionState>();
  private readonly answers: DialogAnswer[] = [];
  /** The permissions of each dialog that was shown. */
  readonly dialogs: string[][] = [];

  constructor(public sdkInt = 34) {}

  /** What the user will do with the next dialogs, in order. */
  willAnswer(...answers: DialogAnswer[]): void {
    this.answers.push(...answers);
  }

  /** The user switches a permission in the app's settings page. */
  setInSettings(permission: string, granted: boolean): void {
    this.states.set(permission, { granted, rationale: false, fixed: false });
  }

  isGranted(permission: string): boolean {
    return this.state(permission).granted;
  }

  shouldShowRationale(permission: string): boolean {
    return this.state(permission).rationale;
  }

  /** `Activity.requestPermissions` and its result: whether each permission is granted after it. */
  requestPermissions(permissions: string[]): boolean[] {
    const asked = permissions.filter((permission) => !this.state(permission).granted);
    if (asked.length > 0 && !asked.every((permission) => this.state(permission).fixed)) {
      this.dialogs.push(asked);
      const answer = this.answers.shift();
      if (answer === undefined) throw new Error(`a permission dialog showed with no answer given: ${asked}`);
      for (const permission of asked) {
        const state = this.state(permission);
        if (
          answer === "allow" ||
          (answer === "approximate" && permission === coarse) ||
          (answer === "selectPhotos" && permission === selectedPhotos)
        )
          state.granted = true;
        else if (answer !== "dismiss" && answer !== "selectPhotos") {
          state.fixed = state.rationale;
          state.rationale = !state.fixed;
        }
      }
    }
    return permissions.map((permission) => this.state(permission).granted);
  }

  private state(permission: string): PermissionState {
    let state = this.states.get(permission);
    if (state === undefined) {
      state = { granted: false, rationale: false, fixed: false };
      this.states.set(permission, state);
    }
    return state;
  }
}

/** Permissions that exist only from an Android version on (RNPermissionsModuleImpl.kt lines 37-54). */
const minimumApi = new Map<string, number>([
  ["android.permission.POST_NOTIFICATIONS", 33],
  ["android.permission.READ_MEDIA_IMAGES", 33],
  ["android.permission.READ_MEDIA_VIDEO", 33],
  ["android.permission.READ_MEDIA_VISUAL_USER_SELECTED", 34],
]);

/**
 * react-native-permissions' native module (node_modules/react-native-permissions/android/src/main/java/com/
 * zoontek/rnpermissions/RNPermissionsModuleImpl.kt):
 * - `check` answers "unavailable" for a permission this Android version lacks, otherwise "granted" or
 *   "denied" and never "blocked" (lines 116-128; `isPermissionAvailable` 56-58);
 * - `request` answers "granted" at once for a granted permission, otherwise shows the system's dialog and
 *   answers "granted", "denied" when the rationale may still be shown, or "blocked" (lines 165-203);
 *   `checkMultiple` and `requestMultiple` do the same per permission (lines 141-163, 215-283);
 * - before Android 13, `checkNotifications` answers "granted" or "denied" and `requestNotifications`
 *   "granted" or "blocked", from whether notifications are on, with no dialog (lines 131-139, 205-213);
 * - `openSettings` starts the app's details page, or its notification page (lines 60-97).
 */
export class PermissionsModel {
  /** The settings pages opened, by the type asked for. */
  readonly settingsOpened: string[] = [];
  notificationsEnabled = true;

  constructor(private readonly system: AndroidPermissionSystem) {}

  async check(permission: string): Promise<string> {
    if (!this.available(permission)) return "unavailable";
    return this.system.isGranted(permission) ? "granted" : "denied";
  }

  async checkMultiple(permissions: string[]): Promise<Record<string, string>> {
    const output: Record<string, string> = {};
    for (const permission of permissions) output[permission] = await this.check(permission);
    return output;
  }

  async request(permission: string): Promise<string> {
    return (await this.requestMultiple([permission]))[permission] ?? "denied";
  }

  async requestMultiple(permissions: string[]): Promise<Record<string, string>> {
    const output: Record<string, string> = {};
    const toAsk: string[] = [];
    for (const permission of permissions) {
      if (!this.available(permission)) output[permission] = "unavailable";
      else if (this.system.isGranted(permission)) output[permission] = "granted";
      else toAsk.push(permission);
    }
    if (toAsk.length === 0) return output;
    const results = this.system.requestPermissions(toAsk);
    toAsk.forEach((permission, index) => {
      if (results[index]) output[permission] = "granted";
      else output[permission] = this.system.shouldShowRationale(permission) ? "denied" : "blocked";
    });
    return output;
  }

  async checkNotifications(): Promise<object> {
    return { status: this.notificationsEnabled ? "granted" : "denied", settings: {} };
  }

  async requestNotifications(): Promise<object> {
    return { status: this.notificationsEnabled ? "granted" : "blocked", settings: {} };
  }

  async shouldShowRequestRationale(permission: string): Promise<boolean> {
    return this.system.shouldShowRationale(permission);
  }

  async openSettings(type: string): Promise<boolean> {
    this.settingsOpened.push(type);
    return true;
  }

  private available(permission: string): boolean {
    return this.system.sdkInt >= (minimumApi.get(permission) ?? 0);
  }
}
