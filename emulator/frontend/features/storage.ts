/*
 * Mounts two forms that read and write the app's key-value store through the bridge. The controls
 * are read at submit, so edits count until then.
 */
import type { Json } from "../../../src/platform/Json";
import type { Feature } from "../playground";
import { field, parseJson, requestForm } from "./form";

/** The app's key-value store: read and write one key. */
export const storage: Feature = ({ bridge, section }) => {
  const place = section("저장소");
  const getKey = field("키", document.createElement("input"), "sample_key");
  getKey.control.id = "get-key";
  requestForm(place, [getKey.label], "getStorageValue", () =>
    bridge.getStorageValue({ key: getKey.control.value }),
  );
  const setKey = field("키", document.createElement("input"), "sample_key");
  const setValue = field("값 (JSON)", document.createElement("textarea"), '"값"');
  setKey.control.id = "set-key";
  setValue.control.id = "set-value";
  // `async` turns a `parseJson` throw into a rejection, which `requestForm` shows; thrown
  // directly, it would escape the submit listener.
  requestForm(place, [setKey.label, setValue.label], "setStorageValue", async () =>
    bridge.setStorageValue({ key: setKey.control.value, value: parseJson(setValue.control.value) as Json }),
  );
};
