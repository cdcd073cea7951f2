/*
 * Collects log lines in call order, prefixing info and error lines and leaving debug lines bare.
 */
import type { Logger } from "../../src/platform/Logger";

export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
  info(line: string): void {
    this.lines.push(`INFO ${line}`);
  }
  error(line: string): void {
    this.lines.push(`ERROR ${line}`);
  }
}
