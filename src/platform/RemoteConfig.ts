/**
 * Reads remotely managed settings as strings, each tagged in `getAll` with the source it came
 * from. Setting defaults and fetching are asynchronous, while `getString` and `getAll` answer at
 * once, so callers that need fetched values must first await `fetchAndActivate`.
 */
export type RemoteValueSource = "static" | "default" | "remote";

export interface RemoteConfigValue {
  value: string;
  source: RemoteValueSource;
}

export interface RemoteConfigPlatform {
  setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getAll(): Record<string, RemoteConfigValue>;
}
