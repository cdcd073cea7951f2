import type { JsonObject } from "./Json";

/** The persistent container behind the key-value store. */
export interface KeyValueBackend {
  /** Reads the whole container; an absent container reads as empty. */
  load(): Promise<JsonObject>;
  /**
   * Persists one key's value, given as its JSON text. Values reach the disk in the order they were given;
   * the promise settles once this one is there (values given close together may share one promise).
   */
  set(key: string, json: string): Promise<void>;
}
