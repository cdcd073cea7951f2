import type { Json, JsonObject } from "../platform/Json";
import { platform } from "../platform/Platform";

let memory: Map<string, Json> | null = null;
/** The backend's last write promise: values written together share one, and it is watched only once. */
let watchedWrite: Promise<void> | null = null;

function store(): Map<string, Json> {
  if (memory === null) throw new Error("StorageUtil used before init");
  return memory;
}

/** The app's one persistent key-value store, shared with the web page. */
export class StorageUtil {
  static async init(): Promise<void> {
    const loaded: JsonObject = await platform().keyValue.load();
    memory = new Map(Object.entries(loaded));
  }

  /** Whether the store has loaded: before that it can be neither read nor written. */
  static get ready(): boolean {
    return memory !== null;
  }

  static getValue(key: string): Json {
    return store().get(key) ?? null;
  }

  /**
   * Updates memory now; the write to disk runs in the background and its failure is not reported. A value
   * that cannot be written (nested deeper than the encoder reaches) throws and changes nothing.
   */
  static setValue(key: string, value: Json): void {
    const values = store();
    const json = JSON.stringify(value);
    values.set(key, value);
    const write = platform().keyValue.set(key, json);
    if (write === watchedWrite) return;
    watchedWrite = write;
    write.catch((error: unknown) => platform().log.error(`저장소 쓰기 실패: ${error}`));
  }
}
