import type { AnalyticsPlatform } from "../../src/platform/Analytics";

/** Keeps the events logged; `failure` makes every call reject with it. */
export class FakeAnalytics implements AnalyticsPlatform {
  readonly events: { name: string; parameters: Record<string, string> }[] = [];

  constructor(private readonly failure: Error | null = null) {}

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.events.push({ name, parameters });
  }
}
