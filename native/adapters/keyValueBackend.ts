import { createMMKV, type MMKV } from "react-native-mmkv";
import type { Json, JsonObject } from "../../src/platform/Json";
import type { KeyValueBackend } from "../../src/platform/KeyValueBackend";
import type { Logger } from "../../src/platform/Logger";

function parsed(json: string): Json | undefined {
  try {
    return JSON.parse(json) as Json;
  } catch {
    return undefined;
  }
}

/**
 * The key-value store in MMKV: one entry per key, holding the value's JSON text, as the emulator's
 * file holds it. A value that cannot be read is kept aside, in an instance of its own under its key and
 * the time, with one log line, and the store starts without it. MMKV writes each `set` into its
 * memory-mapped file at once, so values reach the disk in the order they were given.
 */
export function mmkvKeyValue(
  log: Logger,
  storage: MMKV = createMMKV({ id: "tessarin.store" }),
  broken: MMKV = createMMKV({ id: "tessarin.store.broken" }),
): KeyValueBackend {
  return {
    load: async () => {
      const values: JsonObject = {};
      for (const key of storage.getAllKeys()) {
        const json = storage.getString(key);
        const value = json === undefined ? undefined : parsed(json);
        if (value !== undefined) {
          // A plain assignment to "__proto__" would set the object's prototype instead of keeping the value.
          Object.defineProperty(values, key, { value, enumerable: true, writable: true, configurable: true });
          continue;
        }
        const aside = `${key}@${new Date().toISOString()}`;
        broken.set(aside, json ?? "");
        storage.remove(key);
        log.debug(`저장소 값을 읽을 수 없어 ${aside}(으)로 옮기고 그 값 없이 시작합니다: ${key}`);
      }
      return values;
    },
    set: async (key, json) => {
      if (parsed(json) === undefined) throw new TypeError(`the value of ${key} is not JSON text`);
      storage.set(key, json);
    },
  };
}
