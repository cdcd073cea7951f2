import type { Logger } from "../../src/platform/Logger";

/** Lines go to the system log (logcat), where React Native sends the console. */
export const androidLogger: Logger = {
  debug: (line) => console.log(line),
  info: (line) => console.info(line),
  error: (line) => console.error(line),
};
