import type { SystemUiPlatform } from "../../../src/platform/SystemUi";
import { host } from "../host";
import type { ShellState } from "../ShellState";

/** The emulated phone always draws apps edge to edge, beneath its status and navigation bars. */
export function emulatorSystemUi(shell: ShellState): SystemUiPlatform {
  return {
    setPreferredOrientations: async () => undefined,
    setSystemBarStyle: (style) => shell.setBarStyle(style),
    setEdgeToEdge: async () => undefined,
    insets: () => ({ ...shell.insets, left: 0, right: 0 }),
    exitApp: () => host("exitApp"),
    onBackPressed: (handler) => shell.onBackPressed(handler),
  };
}
