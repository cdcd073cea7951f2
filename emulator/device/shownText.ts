/** Characters of a text that the emulator's panels and status show; the page may send texts of megabytes. */
const shownLength = 200;

/**
 * `text` as the emulator shows it: a long one cut, with its full length, so that no page text can keep
 * the phone's screen or its status busy for long.
 */
export function shownText(text: string): string {
  if (text.length <= shownLength) return text;
  return `${text.slice(0, shownLength)}… (${text.length.toLocaleString("ko-KR")}자)`;
}
