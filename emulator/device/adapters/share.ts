import type { ClipboardPlatform, SharePlatform, ToastPlatform } from "../../../src/platform/Share";
import type { ShellState } from "../ShellState";

export function emulatorShare(shell: ShellState): SharePlatform {
  return {
    shareText: async (text) => shell.handOutside("공유", text),
  };
}

export function emulatorClipboard(shell: ShellState): ClipboardPlatform {
  return {
    setText: async (text) => shell.copy(text),
  };
}

export function emulatorToast(shell: ShellState): ToastPlatform {
  return {
    show: async (message, length = "short") => shell.showToast(message, length),
  };
}
