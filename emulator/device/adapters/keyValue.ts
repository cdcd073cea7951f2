import type { KeyValueBackend } from "../../../src/platform/KeyValueBackend";
import { host } from "../host";

/** The store lives in the host's data directory, so it outlives the app's process (the device page). */
export const hostKeyValue: KeyValueBackend = {
  load: () => host("loadStore"),
  save: (snapshot) => host("saveStore", snapshot),
};
