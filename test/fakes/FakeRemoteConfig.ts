/*
 * Models remote configuration as three maps: defaults, the server's values, and the active copy
 * that the getters read. A change to the server map stays invisible to them until fetchAndActivate
 * runs again.
 */
import type { RemoteConfigPlatform, RemoteConfigValue } from "../../src/platform/RemoteConfig";

/** Remote configuration whose server values a test sets; `fetchError` makes the fetch fail. */
export class FakeRemoteConfig implements RemoteConfigPlatform {
  settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number } | null = null;
  defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  fetchError: Error | null = null;

  constructor(readonly server: Record<string, string> = {}) {}

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }) {
    this.settings = settings;
  }

  async setDefaults(defaults: Record<string, string>) {
    this.defaults = defaults;
  }

  async fetchAndActivate(): Promise<boolean> {
    // Thrown before the copy, so values activated earlier stay in force.
    if (this.fetchError !== null) throw this.fetchError;
    this.active = { ...this.server };
    // True whenever the server has a key, even if nothing changed since the last fetch.
    return Object.keys(this.server).length > 0;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? "";
  }

  getAll(): Record<string, RemoteConfigValue> {
    const all: Record<string, RemoteConfigValue> = {};
    for (const [key, value] of Object.entries(this.defaults)) all[key] = { value, source: "default" };
    // Runs second so that active values overwrite defaults: default a="1" and active a="2" give
    // "2" with source "remote".
    for (const [key, value] of Object.entries(this.active)) all[key] = { value, source: "remote" };
    return all;
  }
}
