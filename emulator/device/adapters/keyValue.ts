import type { JsonObject } from "../../../src/platform/Json";
import type { KeyValueBackend } from "../../../src/platform/KeyValueBackend";
import { CoalescingWriter } from "../CoalescingWriter";
import { host } from "../host";
import { objectText } from "../storeText";

/** Changes not yet handed to the host, one value per key: a key changed again before it left costs nothing. */
let unsent = new Map<string, string>();

// One call to the host at a time, which answers once its changes are on disk; changes made meanwhile
// wait here and leave together.
const writer = new CoalescingWriter(() => {
  const changes = objectText(unsent);
  unsent = new Map();
  return host("writeStore", changes);
});

/**
 * The store lives in the host's data directory, so it outlives the app's process (the device page).
 * `started` is its text as the host handed it with the start of the process, where it did: only the app
 * writes the store, so that text is what the host would answer the first load with.
 */
export function hostKeyValue(started: string | null): KeyValueBackend {
  let given = started;
  return {
    load: async (): Promise<JsonObject> => {
      const text = given ?? (await host("loadStore"));
      given = null;
      return JSON.parse(text);
    },
    set: (key, json) => {
      unsent.set(key, json);
      return writer.request();
    },
  };
}

/**
 * Resolves once every change the app has made so far is on the host's disk, or its write failed. The
 * changes still waiting here leave at once, beside the call that runs: whatever ends this page (the app's
 * process) then, the host holds them and writes them.
 */
export function storeWritten(): Promise<void> {
  const waiting = unsent.size === 0 ? Promise.resolve() : host("writeStore", objectText(unsent));
  unsent = new Map();
  return Promise.all([waiting, writer.settled()]).then(
    () => undefined,
    () => undefined,
  );
}
