/** The debug console and the leveled log writer of a few handlers. */
export interface Logger {
  debug(line: string): void;
  info(line: string): void;
  error(line: string): void;
}
