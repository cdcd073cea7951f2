import type { ClipboardPlatform, SharePlatform, ToastPlatform } from "../../../src/platform/Share";
import type { ShellState } from "../ShellState";

/** The apps the share sheet offers; a shared text lands on the "opened outside" sheet under its app. */
const targets = ["메시지", "메일"];

export function emulatorShare(shell: ShellState): SharePlatform {
  return {
    shareText: async (text) => {
      // From the share sheet straight into the chosen app: the app stays covered in between.
      shell.cover();
      try {
        const target = await shell.sheets.show({
          title: "공유",
          text,
          rows: targets.map((app) => ({ key: app, title: app })),
          dismiss: "닫기",
        });
        if (target !== null) shell.handOutside(target, text);
      } finally {
        shell.uncover();
      }
    },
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
