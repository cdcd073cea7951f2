import type { KeyValueBackend } from "../../../src/platform/KeyValueBackend";
import { host } from "../host";

let lastSave: Promise<unknown> = Promise.resolve();

/** The store lives in the host's data directory, so it outlives the app's process (the device page). */
export const hostKeyValue: KeyValueBackend = {
  load: () => host("loadStore"),
  save: (snapshot) => {
    const save = host("saveStore", snapshot);
    lastSave = save.catch(() => undefined);
    return save;
  },
};

/** Resolves once every write the app has started is on the host's disk. */
export function storeWritten(): Promise<void> {
  return lastSave.then(() => undefined);
}
