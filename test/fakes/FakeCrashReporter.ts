/*
 * Keeps each crash record passed to recordError, in call order, for tests to read.
 */
import type { CrashRecord, CrashReporterPlatform } from "../../src/platform/CrashReporter";

export class FakeCrashReporter implements CrashReporterPlatform {
  readonly records: CrashRecord[] = [];

  async recordError(record: CrashRecord): Promise<void> {
    this.records.push(record);
  }
}
