import type { Logger } from "../../../src/platform/Logger";
import { noteErrorLine } from "../bridgeTap";
import { host } from "../host";

/** The app's log goes to the host (for the control API) and to the device page's console. */
export class HostLogger implements Logger {
  debug(line: string): void {
    this.write(line);
  }

  info(line: string): void {
    this.write(`INFO ${line}`);
  }

  error(line: string): void {
    noteErrorLine(line);
    this.write(`ERROR ${line}`);
  }

  private write(line: string): void {
    console.debug(line);
    // A line that cannot reach the host (the page is going away) is not worth an error of its own.
    host("log", line).catch(() => undefined);
  }
}
