import type { JsonObject } from "./Json";

/** The persistent container behind the key-value store. */
export interface KeyValueBackend {
  /** Reads the whole container; an absent container reads as empty. */
  load(): Promise<JsonObject>;
  /** Persists a full snapshot. Snapshots reach the disk in the order they were given. */
  save(snapshot: JsonObject): Promise<void>;
}
