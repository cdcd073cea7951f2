/**
 * Results of the Android build steps: `bytes` is absent when a step failed, and `gzippedBytes` is
 * set for the bundle, never for the bytecode.
 */
export interface BuildStep {
  ok: boolean;
  ms: number;
  output: string;
  bytes?: number;
  gzippedBytes?: number;
}

export function buildAndroidBundle(
  outDir: string,
  options?: { coldCache?: boolean; workers?: number; entry?: string },
): { bundle: BuildStep; bytecode: BuildStep };

export function checkAutolinking(): { ok: boolean; missing: string[]; output: string };

export function checkStartup(bundlePath: string): { ok: boolean; output: string };
