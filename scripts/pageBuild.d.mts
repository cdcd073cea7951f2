/**
 * Compares the sources' file times with the start time a finished build noted.
 */
export function pagesAreFresh(root: string): boolean;
export function markPagesBuilt(root: string, startedAt: number): void;
