import type { UrlLauncherPlatform } from "../../../src/platform/UrlLauncher";
import type { ShellState } from "../ShellState";

/** The other apps of the emulated phone, by the addresses they claim. */
const apps: [RegExp, string][] = [
  [/^tel:/i, "전화"],
  [/^mailto:/i, "메일"],
  [/^sms(to)?:/i, "메시지"],
  [/^(market|intent):/i, "Play 스토어"],
  [/^https?:/i, "브라우저"],
];

function appFor(url: string): string | null {
  return apps.find(([pattern]) => pattern.test(url))?.[1] ?? null;
}

/** Hands addresses to the other apps: they land on the "opened outside" sheet. */
export function emulatorUrlLauncher(shell: ShellState): UrlLauncherPlatform {
  return {
    canLaunch: async (url) => appFor(url) !== null,
    launch: async (url) => {
      const app = appFor(url);
      if (app === null) return false;
      shell.handOutside(app, url);
      return true;
    },
  };
}
