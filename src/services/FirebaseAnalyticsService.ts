import type { AnalyticsPlatform } from "../platform/Analytics";
import { Registry } from "../toolkit/Registry";

/** Screen-view analytics through the default cloud application's analytics client. */
export class FirebaseAnalyticsService {
  static readonly registryName = "FirebaseAnalyticsService";

  constructor(private readonly analytics: AnalyticsPlatform) {}

  static get instance(): FirebaseAnalyticsService {
    return Registry.find(FirebaseAnalyticsService);
  }

  /** Nothing to prepare; start-up awaits it like every service's first step. */
  async initialize(): Promise<void> {}

  /** Analytics must never disturb the screen, so every failure is dropped. */
  async logScreenView(): Promise<void> {
    try {
      await this.analytics.logEvent("screen_view", { screen_class: "main", screen_name: "main" });
    } catch {
      // Dropped on purpose.
    }
  }
}
