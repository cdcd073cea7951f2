/**
 * The ids of the most recently answered page requests, so that one coming again is swallowed: `remember`
 * each answered id, and `take` each request's id, which is true (once) when it was among the `kept` most
 * recent answers. An id answered again counts from its latest answer.
 *
 * Every request and every answer looks an id up here. A `Map` of ids walks through memory the processor
 * holds no longer (its entries, and the texts of other ids to compare) at every lookup; this table keeps
 * its probes in two typed arrays, and reads an id's text only when its hash matches.
 */
export class AnsweredIds {
  /** The ids in the order answered, reused oldest first. */
  private readonly ring: (string | undefined)[];
  private readonly ringHashes: Int32Array;
  private nextSlot = 0;
  /** Open addressing with linear probing: each place holds a ring slot plus one, 0 when empty. */
  private readonly places: Int32Array;
  private readonly mask: number;

  constructor(readonly kept: number) {
    this.ring = new Array(kept);
    this.ringHashes = new Int32Array(kept);
    // Under half full: probes stay short, and the table small enough to stay in the processor's cache.
    let size = 1;
    while (size < kept * 2) size *= 2;
    this.places = new Int32Array(size);
    this.mask = size - 1;
  }

  remember(id: string): void {
    const slot = this.nextSlot;
    const oldest = this.ring[slot];
    if (oldest !== undefined) {
      const place = this.placeOf(oldest, this.ringHashes[slot] as number);
      // An id answered again since sits at its newer slot: only its latest answer counts.
      if (place >= 0 && this.places[place] === slot + 1) this.clear(place);
    }
    const hash = hashOf(id);
    this.ring[slot] = id;
    this.ringHashes[slot] = hash;
    const place = this.placeOf(id, hash);
    this.places[place >= 0 ? place : this.freePlace(hash)] = slot + 1;
    this.nextSlot = (slot + 1) % this.kept;
  }

  /** Whether `id` was answered among the most recent ones; it is forgotten then. */
  take(id: string): boolean {
    const place = this.placeOf(id, hashOf(id));
    if (place < 0) return false;
    this.clear(place);
    return true;
  }

  private home(hash: number): number {
    return hash & this.mask;
  }

  /** The place that holds `id`, or -1. */
  private placeOf(id: string, hash: number): number {
    for (let place = this.home(hash); ; place = (place + 1) & this.mask) {
      const held = this.places[place] as number;
      if (held === 0) return -1;
      if (this.ringHashes[held - 1] === hash && this.ring[held - 1] === id) return place;
    }
  }

  private freePlace(hash: number): number {
    let place = this.home(hash);
    while (this.places[place] !== 0) place = (place + 1) & this.mask;
    return place;
  }

  /** Empties `place`, moving back the entries after it that could not sit where they belong. */
  private clear(place: number): void {
    let hole = place;
    for (let next = (hole + 1) & this.mask; this.places[next] !== 0; next = (next + 1) & this.mask) {
      const held = this.places[next] as number;
      const home = this.home(this.ringHashes[held - 1] as number);
      // The entry may fill the hole when the hole lies between its home and where it sits.
      if (((next - home) & this.mask) >= ((next - hole) & this.mask)) {
        this.places[hole] = held;
        hole = next;
      }
    }
    this.places[hole] = 0;
  }
}

/** FNV-1a of the id's UTF-16 code units, its high bits folded into the low ones that pick a place. */
function hashOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < id.length; index++) {
    hash = Math.imul(hash ^ id.charCodeAt(index), 0x01000193);
  }
  return hash ^ (hash >>> 16);
}
