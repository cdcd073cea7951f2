import type { JsonObject } from "../../src/platform/Json";
import type { KeyValueBackend } from "../../src/platform/KeyValueBackend";

export class MemoryKeyValue implements KeyValueBackend {
  constructor(public stored: JsonObject = {}) {}
  async load(): Promise<JsonObject> {
    return structuredClone(this.stored);
  }
  async save(snapshot: JsonObject): Promise<void> {
    this.stored = structuredClone(snapshot);
  }
}
