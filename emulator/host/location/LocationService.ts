import type { Fix, FixSetting, LocationView } from "../../device/location/locationProtocol";

/** Seoul City Hall, where a fresh emulated phone stands. */
export const defaultFix: Fix = { latitude: 37.5665, longitude: 126.978 };

/**
 * The phone's location service: switched on or off, and how a fix goes. A fix asked for while none comes
 * waits until the setting gives a position or an error.
 */
export class LocationService {
  private enabled = true;
  private fix: FixSetting = defaultFix;
  private waiting: { resolve: (fix: Fix) => void; reject: (error: Error) => void }[] = [];

  constructor(private readonly changed: (view: LocationView) => void) {}

  view(): LocationView {
    return { enabled: this.enabled, fix: this.fix };
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  set(change: { enabled?: boolean; fix?: FixSetting }): LocationView {
    if (change.enabled !== undefined) this.enabled = change.enabled;
    if (change.fix !== undefined) {
      this.fix = change.fix;
      if (this.fix !== "never") {
        const waiting = this.waiting;
        this.waiting = [];
        for (const waiter of waiting) this.settle(waiter);
      }
    }
    this.changed(this.view());
    return this.view();
  }

  /** The current position, as the setting says. */
  currentPosition(): Promise<Fix> {
    return new Promise((resolve, reject) => {
      if (this.fix === "never") this.waiting.push({ resolve, reject });
      else this.settle({ resolve, reject });
    });
  }

  private settle(waiter: { resolve: (fix: Fix) => void; reject: (error: Error) => void }): void {
    if (this.fix === "error")
      waiter.reject(new Error("the position could not be determined (the emulator's location fails)"));
    else if (this.fix !== "never") waiter.resolve({ ...this.fix });
  }
}
