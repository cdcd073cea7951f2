/**
 * Resolves to the bundle's path, building first if a recorded source time differs.
 */
export function bundledEntry(
  root: string,
  entry: string,
  outDir: string,
  name: string,
  external?: string[],
): Promise<string>;
export const commonJsShim: string;
