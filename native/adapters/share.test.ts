import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import { turboModules } from "../test/turboModules";

type ShareAnswer = "chosen" | "dismissed" | "noActivity";

/**
 * react-native-share's module, RNShareImpl.java: the apps it knows by name as constants (lines
 * 150–156); `open` (158–172) shows the chooser and answers
 * through TargetChosenReceiver.java: success with the chosen app (lines 69–89), or, when the user
 * backs out, success false with "CANCELED" (RNShareImpl.java, onActivityResult, 53–66); with no app
 * to share to it rejects with "not_available".
 */
function shareModel(answer: ShareAnswer) {
  const shared: Record<string, unknown>[] = [];
  return {
    shared,
    getConstants: () => ({ WHATSAPP: "whatsapp", EMAIL: "email", SMS: "sms" }),
    open: async (options: Record<string, unknown>) => {
      if (answer === "noActivity") throw new Error("not_available");
      shared.push(options);
      return answer === "chosen"
        ? { success: true, message: "com.kakao.talk/.activity.SplashActivity" }
        : { success: false, message: "CANCELED" };
    },
  };
}

/** React Native's ToastModule.kt: Toast.LENGTH_SHORT and LENGTH_LONG as constants (lines 23–30), `show` (32–35). */
function toastModel() {
  const shown: [string, number][] = [];
  return {
    shown,
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }),
    show: (message: string, duration: number) => void shown.push([message, duration]),
  };
}

let share: ReturnType<typeof shareModel>;
let toast: ReturnType<typeof toastModel>;

function phone(answer: ShareAnswer = "chosen") {
  jest.resetModules();
  share = shareModel(answer);
  toast = toastModel();
  turboModules.set("RNShare", share);
  turboModules.set("ToastAndroid", toast);
  return require("./share") as typeof import("./share");
}

beforeEach(() => {
  turboModules.delete("RNShare");
  turboModules.delete("ToastAndroid");
});

describe("the Android share sheet", () => {
  it.each<ShareAnswer>(["chosen", "dismissed"])("shares the text as a message: %s", async (answer) => {
    const { androidShare } = phone(answer);
    await expect(
      androidShare.shareText("공연 보러 가요 https://m.tessarin.kr/culture-detail?id=7"),
    ).resolves.toBe(undefined);
    expect(share.shared).toEqual([
      { message: "공연 보러 가요 https://m.tessarin.kr/culture-detail?id=7", failOnCancel: false },
    ]);
  });

  it("fails when no app takes a text", async () => {
    const { androidShare } = phone("noActivity");
    await expect(androidShare.shareText("x")).rejects.toThrow("not_available");
  });
});

describe("the Android toast and clipboard", () => {
  it("shows a toast for the short or the long time", async () => {
    const { androidToast } = phone();
    await androidToast.show("30MB 이하의 파일만 업로드 가능합니다.");
    await androidToast.show("뒤로 버튼을 한 번 더 누르면 종료 됩니다.", "long");
    expect(toast.shown).toEqual([
      ["30MB 이하의 파일만 업로드 가능합니다.", 0],
      ["뒤로 버튼을 한 번 더 누르면 종료 됩니다.", 1],
    ]);
  });

  it("puts the text on the clipboard", async () => {
    const { androidClipboard } = phone();
    // The library's own jest mock (jest.setup.js), as the adapter loaded it.
    const clipboard = jest.requireMock<{ setString: jest.Mock }>("@react-native-clipboard/clipboard");
    await androidClipboard.setText("TESSARIN-FRIEND");
    expect(clipboard.setString).toHaveBeenCalledWith("TESSARIN-FRIEND");
  });
});
