export function bundledEntry(root: string, entry: string, outDir: string, name: string): Promise<string>;
export const commonJsShim: string;
