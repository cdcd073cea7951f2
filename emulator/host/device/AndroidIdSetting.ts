export interface AndroidIdView {
  /** What the device answers for its Android id; null for a device without one. */
  androidId: string | null;
  androidIdFails: boolean;
}

/**
 * The Android id the device tells apps: its own (from the data directory) until the emulator's setting
 * replaces it, or a failure to read it.
 */
export class AndroidIdSetting {
  private replaced: string | null | undefined = undefined;
  private fails = false;

  constructor(private readonly own: () => string) {}

  get view(): AndroidIdView {
    return {
      androidId: this.replaced === undefined ? this.own() : this.replaced,
      androidIdFails: this.fails,
    };
  }

  read(): string | null {
    if (this.fails)
      throw new Error("PlatformException(UNAVAILABLE, the Android id cannot be read (set by the emulator))");
    return this.view.androidId;
  }

  change(change: Partial<AndroidIdView>): void {
    if (change.androidId !== undefined) this.replaced = change.androidId;
    if (change.androidIdFails !== undefined) this.fails = change.androidIdFails;
  }
}
