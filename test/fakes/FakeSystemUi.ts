/*
 * Records what the app asks of the system bars, orientation and exit: orientations holds the
 * latest request, barStyles the whole sequence. Back handlers form a stack, of which pressBack
 * runs only the newest.
 */
import type { Insets, Orientation, SystemBarStyle, SystemUiPlatform } from "../../src/platform/SystemUi";

/** Keeps what the app asked of the system UI. */
export class FakeSystemUi implements SystemUiPlatform {
  orientations: Orientation[] | null = null;
  barStyles: SystemBarStyle[] = [];
  edgeToEdgeCalls = 0;
  exits = 0;

  constructor(private readonly bars: Insets = { top: 24, bottom: 48, left: 0, right: 0 }) {}

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.orientations = orientations;
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.barStyles.push(style);
  }

  async setEdgeToEdge(): Promise<void> {
    this.edgeToEdgeCalls++;
  }

  insets(): Insets {
    return this.bars;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  private backHandlers: (() => void)[] = [];

  onBackPressed(handler: () => void): { cancel(): void } {
    this.backHandlers.push(handler);
    return {
      cancel: () => {
        // Removes by identity wherever the handler sits, so cancelling an older one leaves the
        // newer in charge, and cancelling twice is harmless.
        this.backHandlers = this.backHandlers.filter((each) => each !== handler);
      },
    };
  }

  /** The system back key, as the newest handler receives it. */
  pressBack(): void {
    // With no handler registered, the press does nothing.
    this.backHandlers.at(-1)?.();
  }
}
