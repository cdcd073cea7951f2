import type { Json } from "../platform/Json";

// Longer texts go to the encoder at once: its own scan is faster than a character loop.
const SCANNED_LENGTH = 64;

/** Whether the encoder writes `text` between quotes as it is: no quote, backslash, control or surrogate. */
function writtenAsIs(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x22 || code === 0x5c || (code >= 0xd800 && code <= 0xdfff)) return false;
  }
  return true;
}

/** `JSON.stringify(text)`; the short plain texts that most members are go without the encoder's call. */
export function quoted(text: string): string {
  return text.length <= SCANNED_LENGTH && writtenAsIs(text) ? `"${text}"` : JSON.stringify(text);
}

/** A member's value as `JSON.stringify` writes it inside an object; an absent one as null. */
export function jsonText(value: Json | undefined): string {
  switch (typeof value) {
    case "string":
      return quoted(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    default:
      return value == null ? "null" : JSON.stringify(value);
  }
}
