export type PermissionKind = "location" | "photos" | "storage" | "notification" | "camera";
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "limited" | "restricted";

export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}
