const nonAscii = /[\u0080-\uffff]/;

/** The text's size in UTF-8 bytes (a lone surrogate counts as the three bytes of its replacement). */
export function utf8Size(text: string): number {
  return nonAscii.test(text) ? new TextEncoder().encode(text).length : text.length;
}

/**
 * A long text's first `length` characters as a string of their own: a slice would keep the whole text
 * alive. Joining the slice to another character makes the engine lay it out anew; the copy is cut from that.
 */
export function startOf(text: string, length: number): string {
  return ` ${text.slice(0, length)}`.slice(1);
}
