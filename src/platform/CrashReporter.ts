/**
 * Carries an error to the crash reporter as text with a fatal flag, so callers must turn the
 * thrown value into strings first.
 */
export interface CrashRecord {
  error: string;
  stack: string;
  fatal: boolean;
  information: string[];
  reason: string | null;
}

export interface CrashReporterPlatform {
  recordError(record: CrashRecord): Promise<void>;
}
