/**
 * Sends a named event whose parameters are all strings, so callers must turn numbers and flags
 * into text first.
 */
export interface AnalyticsPlatform {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
}
