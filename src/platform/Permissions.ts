export type PermissionKind = "location" | "photos" | "storage" | "notification" | "camera";
export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "limited" | "restricted" | "provisional";

export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's dialog when it still may ask, and gives the status that results. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system page of this app's notification settings, in the app's own task. */
  openNotificationSettings(): Promise<void>;
}
