/** A form with the given fields and a submit button; `send` runs on submit, its failure shows beside it. */
export function requestForm(
  parent: HTMLElement,
  fields: HTMLElement[],
  buttonText: string,
  send: () => Promise<unknown>,
): HTMLFormElement {
  const form = document.createElement("form");
  const button = document.createElement("button");
  button.type = "submit";
  button.textContent = buttonText;
  const status = document.createElement("span");
  status.className = "form-status";
  form.append(...fields, button, status);
  form.addEventListener("submit", (submit) => {
    submit.preventDefault();
    status.textContent = "";
    send().catch((error: unknown) => {
      status.textContent = String(error);
    });
  });
  parent.append(form);
  return form;
}

/** A labelled input or textarea with its starting value. */
export function field<T extends HTMLInputElement | HTMLTextAreaElement>(
  label: string,
  control: T,
  value: string,
): { label: HTMLLabelElement; control: T } {
  const wrapper = document.createElement("label");
  wrapper.append(label, control);
  control.value = value;
  control.autocomplete = "off";
  return { label: wrapper, control };
}

/** JSON from a text box; an empty box is null. */
export function parseJson(text: string): unknown {
  return text.trim() === "" ? null : JSON.parse(text);
}
