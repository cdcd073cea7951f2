/** A fix the emulated phone reports, in degrees. */
export interface Fix {
  latitude: number;
  longitude: number;
}

/** How the next fixes go: a position, a fix that never comes, or a failing one. */
export type FixSetting = Fix | "never" | "error";

export interface LocationView {
  enabled: boolean;
  fix: FixSetting;
}

/** The location service's native services, kept by the host. */
export interface LocationHostServices {
  locationEnabled(): boolean;
  /** Waits as long as the setting gives no fix; fails when it says so. */
  currentPosition(): Fix;
}
