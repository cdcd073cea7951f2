import { createMMKV, type MMKV } from "react-native-mmkv";
import { isJsonObject } from "../../src/event/decode";
import type { JsonObject } from "../../src/platform/Json";
import type { KeyValueBackend } from "../../src/platform/KeyValueBackend";
import type { Logger } from "../../src/platform/Logger";

/** The container's key in the default MMKV instance: one JSON text holding every stored value. */
const storeKey = "store.json";

/**
 * The key-value container as one JSON text, the same format as the emulator's file. A value that
 * cannot be read is kept aside under a key of its own, with one log line, and the store starts empty.
 * MMKV writes each `set` to its memory-mapped file at once, so snapshots reach the disk in order.
 */
export function mmkvKeyValue(log: Logger, storage: MMKV = createMMKV()): KeyValueBackend {
  return {
    load: async () => {
      const text = storage.getString(storeKey);
      if (text === undefined) return {};
      try {
        const value: unknown = JSON.parse(text);
        if (!isJsonObject(value)) throw new Error("the stored value is not a JSON object");
        return value;
      } catch (error) {
        const aside = `${storeKey}.broken-${new Date().toISOString().replaceAll(":", "-")}`;
        storage.set(aside, text);
        storage.remove(storeKey);
        log.debug(`저장소 파일을 읽을 수 없어 ${aside}(으)로 옮기고 빈 저장소로 시작합니다: ${error}`);
        return {};
      }
    },
    save: async (snapshot: JsonObject) => {
      storage.set(storeKey, JSON.stringify(snapshot));
    },
  };
}
