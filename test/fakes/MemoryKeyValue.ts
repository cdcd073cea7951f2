/*
 * Holds the key-value store in one plain object that a test can seed and inspect as `stored`;
 * values arrive as JSON text and are kept parsed.
 */
import type { JsonObject } from "../../src/platform/Json";
import type { KeyValueBackend } from "../../src/platform/KeyValueBackend";

export class MemoryKeyValue implements KeyValueBackend {
  constructor(public stored: JsonObject = {}) {}
  async load(): Promise<JsonObject> {
    // A deep copy, so changing the loaded object leaves `stored` untouched.
    return structuredClone(this.stored);
  }
  async set(key: string, json: string): Promise<void> {
    // An own member even for "__proto__", as JSON.parse makes it.
    Object.defineProperty(this.stored, key, {
      value: JSON.parse(json),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}
