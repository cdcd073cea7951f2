/*
 * Drives a shell through its keys, system pages, sheets and launched addresses, then checks what
 * the app hears and what is asked of the process. Every test starts from a fresh shell that is
 * already in front. The process callbacks are mocks that only count, so a key press alone moves
 * nothing, and the tests call `toBackground` and `toForeground` themselves where the system would
 * answer. Listeners are attached after the start and before the first action, so the recorded
 * states are those of the actions alone.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../src/platform/AppLifecycle";
import { emulatorUrlLauncher } from "./adapters/urlLauncher";
import type { ServicesView } from "./protocol";
import { ShellState } from "./ShellState";

const services: ServicesView = {
  connectivity: { kinds: ["wifi"] },
  publishedConfig: {},
  fetchMode: "ok",
  packageInfo: {
    appName: "테사린",
    packageName: "com.ovrix.tessarinapp",
    version: "1.0.0",
    buildNumber: "1",
  },
};

function runningShell() {
  const process = { open: vi.fn(), home: vi.fn(), exit: vi.fn() };
  const shell = new ShellState(services, { top: 24, bottom: 48 }, process);
  // A new shell is not in the foreground, and there `pressBack`, `pressHome` and `openSystemPage`
  // return at once; without this call the tests would see nothing happen.
  shell.started();
  return { shell, process };
}

describe("the back key", () => {
  it("goes to the newest handler only, and to the one before once the newest is cancelled", () => {
    const { shell, process } = runningShell();
    const first = vi.fn();
    const second = vi.fn();
    shell.onBackPressed(first);
    const subscription = shell.onBackPressed(second);
    shell.pressBack();
    subscription.cancel();
    shell.pressBack();
    // The first press reaches `second`, the last in the list. Cancelling filters it out, so the
    // next press finds `first` at the end: one call each, and the process is never asked to exit.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(process.exit).not.toHaveBeenCalled();
  });

  it("closes an app that handles no back press, as the system does", () => {
    const { shell, process } = runningShell();
    // No dialog, other app or system page is open and the handler list is empty, so the press
    // falls through every case to `exit`.
    shell.pressBack();
    expect(process.exit).toHaveBeenCalledOnce();
  });

  it("does nothing for an app in the background", () => {
    const { shell, process } = runningShell();
    const handler = vi.fn();
    // With a handler registered, a press that got through would call it, so the test covers both
    // ways a back press could act: the handler and the exit.
    shell.onBackPressed(handler);
    shell.toBackground();
    shell.pressBack();
    expect(handler).not.toHaveBeenCalled();
    expect(process.exit).not.toHaveBeenCalled();
  });
});

describe("home and the app icon", () => {
  it("leave the decision to the system", () => {
    const { shell, process } = runningShell();
    shell.pressHome();
    shell.tapAppIcon();
    expect([process.home.mock.calls.length, process.open.mock.calls.length]).toEqual([1, 1]);
    // The mocked `home` left the shell in front, so the move to the background is made by hand.
    // The second home press is then dropped and the count stays at one.
    shell.toBackground();
    shell.pressHome();
    expect(process.home).toHaveBeenCalledOnce();
  });

  it("take the app through the lifecycle states of leaving and coming back", () => {
    const { shell } = runningShell();
    const states: AppLifecycleState[] = [];
    shell.lifecycle.listen((state) => states.push(state));
    shell.toBackground();
    // The repeated call finds the app already in the background and returns, so the three pausing
    // states appear once in the list.
    shell.toBackground();
    shell.toForeground();
    expect(states).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
    expect(shell.inForeground).toBe(true);
  });
});

describe("the system's settings pages", () => {
  it("pause the app while open and resume it when back closes them, before the app's own back", () => {
    const { shell, process } = runningShell();
    const states: AppLifecycleState[] = [];
    shell.lifecycle.listen((state) => states.push(state));
    const handler = vi.fn();
    shell.onBackPressed(handler);
    shell.openSystemPage("appSettings");
    // Replaces the page already open and adds no second cover, so the count stays at 1. One back
    // press therefore closes the page, brings the count to 0 and resumes the app.
    shell.openSystemPage("notificationSettings");
    shell.pressBack();
    expect(states).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
    expect(shell.systemPage).toBeNull();
    expect(handler).not.toHaveBeenCalled();
    expect(process.exit).not.toHaveBeenCalled();
  });

  it("go when the app goes to the background, paused only once, and the app resumes from there", () => {
    const { shell } = runningShell();
    const states: AppLifecycleState[] = [];
    shell.lifecycle.listen((state) => states.push(state));
    shell.openSystemPage("appSettings");
    // The page has paused the app already, so leaving emits nothing more. It also takes the page's
    // cover away, from 1 to 0, which lets `toForeground` emit the resuming states.
    shell.toBackground();
    expect(shell.systemPage).toBeNull();
    shell.toForeground();
    expect(states).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
  });

  it("let a system dialog take the back key first", () => {
    const { shell } = runningShell();
    const dialogBack = vi.fn();
    shell.openSystemPage("appSettings");
    // `pressBack` looks at `systemBack` before the page and returns after calling it, so the page
    // beneath stays open.
    shell.systemBack = dialogBack;
    shell.pressBack();
    expect(dialogBack).toHaveBeenCalledOnce();
    expect(shell.systemPage).toBe("appSettings");
  });
});

describe("the other apps", () => {
  // Each row holds an address and the app expected to take it. The upper-case row passes only if
  // the scheme is matched without regard to case.
  it.each([
    ["tel:0212345678", "전화"],
    ["mailto:help@tessarin.kr", "메일"],
    ["sms:0212345678", "메시지"],
    ["market://details?id=com.ovrix.tessarinapp", "Play 스토어"],
    ["intent://scan/#Intent;scheme=zxing;end", "Play 스토어"],
    ["https://www.example.com/", "브라우저"],
    ["HTTP://WWW.EXAMPLE.COM/", "브라우저"],
  ])("%s opens in the %s app", async (url, app) => {
    const { shell } = runningShell();
    const launcher = emulatorUrlLauncher(shell);
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url, "platformDefault")).toBe(true);
    // Exactly one entry, with the address as it was given: asking `canLaunch` first must leave no
    // trace, and the upper-case address must not be rewritten.
    expect(shell.outside).toEqual([{ app, url }]);
  });

  // A refusal has to be complete: both calls answer false, and nothing is added to the list of
  // launched addresses.
  it.each(["kakaotalk://open", "javascript:alert(1)", "about:blank", "file:///etc/hosts"])(
    "%s has no app to open it",
    async (url) => {
      const { shell } = runningShell();
      const launcher = emulatorUrlLauncher(shell);
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url, "externalApplication")).toBe(false);
      expect(shell.outside).toEqual([]);
    },
  );
});

describe("what covers the app", () => {
  /** The shell, and the lifecycle changes the app hears, as "p" for a pause and "r" for a resume. */
  function watchedShell() {
    const { shell } = runningShell();
    const heard: string[] = [];
    // One letter stands for one whole run of states, since "paused" occurs only in the pausing run
    // and "resumed" only in the resuming one, while "hidden" and "inactive" occur in both.
    shell.lifecycle.listen((state: AppLifecycleState) => {
      if (state === "paused") heard.push("p");
      if (state === "resumed") heard.push("r");
    });
    return { shell, heard };
  }

  it.each<[string, (shell: ShellState) => Promise<void>, string[]]>([
    [
      "a picker, closed without a choice",
      async (shell) => {
        // The promise is kept and awaited only after the close, because the test itself has to
        // answer the picker; awaiting it here would wait for an answer that never comes.
        const picked = shell.sheets.show({ title: "사진 선택", rows: [], dismiss: "취소" });
        shell.sheets.open[0]?.close(null);
        await picked;
      },
      ["p", "r"],
    ],
    [
      "the dialler, left with the back key",
      async (shell) => {
        // The launch sets `otherApp` and raises the covers from 0 to 1, which pauses the app. The
        // back press closes it, and the return to 0 resumes the app.
        await emulatorUrlLauncher(shell).launch("tel:01012345678", "platformDefault");
        expect(shell.otherApp).toEqual({ app: "전화", url: "tel:01012345678" });
        shell.pressBack();
      },
      ["p", "r"],
    ],
    [
      "the share sheet, then the chosen app, left with the back key",
      async (shell) => {
        const { emulatorShare } = await import("./adapters/share");
        const shared = emulatorShare(shell).shareText("공연 보러 가요");
        // The sheet goes and the chosen app comes, yet one "p" and one "r" are expected for the
        // whole case: the number of covers must not fall to 0 between the two, or the app would
        // hear a resume too early.
        shell.sheets.open[0]?.close("메시지");
        await shared;
        expect(shell.otherApp?.app).toBe("메시지");
        shell.pressBack();
      },
      ["p", "r"],
    ],
    [
      "a picker left with the home key and the app icon",
      async (shell) => {
        const picked = shell.sheets.show({ title: "최근 파일", rows: [], dismiss: "취소" });
        // Unlike a page, a picker keeps its cover when the app leaves. The count stays at 1
        // through both moves, so neither emits anything, and the resume comes only when the picker
        // is closed.
        shell.toBackground();
        shell.toForeground();
        shell.sheets.open[0]?.close(null);
        await picked;
      },
      ["p", "r"],
    ],
  ])("pauses the app once and resumes it once: %s", async (_case, act, expected) => {
    const { shell, heard } = watchedShell();
    await act(shell);
    expect(heard).toEqual(expected);
    // Checked for every case, so none may leave another app's page on screen.
    expect(shell.otherApp).toBeNull();
  });
});
