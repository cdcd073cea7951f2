/*
 * Connects forms already in the page's markup to the bridge. The wiring runs once, on import, and
 * `element` throws on a missing id, which stops all that follows.
 */
import { bridge, element } from "./playground";
import { requestTypes } from "./requestTypes";

function parseJson(text: string): unknown {
  return text.trim() === "" ? null : JSON.parse(text);
}

/** Wires one form: `request` builds the request from the fields; errors show beside the button. */
function wireForm(formId: string, type: () => string, request: () => unknown): void {
  const form = element<HTMLFormElement>(formId);
  const status = form.querySelector<HTMLElement>(".form-status");
  form.addEventListener("submit", (submit) => {
    submit.preventDefault();
    if (status !== null) status.textContent = "";
    // Building the request can throw at once, as for the text `{a`, while a failed send rejects
    // later. The outer `catch` cannot see that rejection, so each path sets the status itself.
    try {
      bridge.send(type(), request()).catch((error: unknown) => {
        if (status !== null) status.textContent = String(error);
      });
    } catch (error) {
      if (status !== null) status.textContent = `요청을 만들 수 없습니다: ${error}`;
    }
  });
}

const getKey = element<HTMLInputElement>("get-key");
wireForm(
  "form-get",
  () => "getStorageValue",
  () => ({ key: getKey.value }),
);

const setKey = element<HTMLInputElement>("set-key");
const setValue = element<HTMLTextAreaElement>("set-value");
wireForm(
  "form-set",
  () => "setStorageValue",
  () => ({ key: setKey.value, value: parseJson(setValue.value) }),
);

const anyType = element<HTMLSelectElement>("any-type");
const anyRequest = element<HTMLTextAreaElement>("any-request");
// The options must exist before `fillExample` first runs, since it looks up the example by the
// selected value.
for (const type of Object.keys(requestTypes)) anyType.add(new Option(type, type));
const fillExample = () => {
  anyRequest.value = JSON.stringify(requestTypes[anyType.value] ?? null);
};
// Choosing another type overwrites whatever was typed in the request box.
anyType.addEventListener("change", fillExample);
fillExample();
wireForm(
  "form-any",
  () => anyType.value,
  () => parseJson(anyRequest.value),
);

element<HTMLButtonElement>("open-window").addEventListener("click", () => {
  window.open("/popup", "_blank");
});
