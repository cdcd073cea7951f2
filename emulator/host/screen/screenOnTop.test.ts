/*
 * Checks which word `screenOnTop` gives for a stack of layers listed from the top down. The small
 * builders below make layers and items, and each table row pairs a stack with the expected name.
 */
import { expect, test } from "vitest";
import type { ScreenItem, ScreenLayer } from "../../device/protocol";
import { screenOnTop } from "./screenOnTop";

const layer = (...items: ScreenItem[]): ScreenLayer => ({ dimmed: false, items });
const text = (shown: string): ScreenItem => ({ kind: "text", text: shown });
const button = (shown: string): ScreenItem => ({ kind: "button", text: shown });
const row = (shown: string): ScreenItem => ({ kind: "row", text: shown });
const webView: ScreenItem = { kind: "webview", text: "", webview: 1 };
/**
 * Marks a copy of the layer as a system bar. Without the mark, the navigation bar's buttons would
 * count as pressable and the last case would give "뒤로" instead of "".
 */
const system = (bar: ScreenLayer): ScreenLayer => ({ ...bar, system: true });
const navigationBar = system(layer(button("뒤로"), button("홈")));

// The toast holds only text, so the search goes on to the web view beneath it, whereas the
// dialog's button makes its layer count.
test.each([
  ["the app's web view", [layer(webView), navigationBar], "app"],
  [
    "a dialog above the app, by its title",
    [layer(text("위치 권한\n허용할까요?"), button("허용")), layer(webView)],
    "위치 권한",
  ],
  [
    "a sheet of rows without a title, by its first row",
    [layer(row("이미지 선택"), row("파일 선택")), layer(webView)],
    "이미지 선택",
  ],
  [
    "a toast looked through",
    [layer(text("뒤로 버튼을 한 번 더 누르면 종료 됩니다.")), layer(webView)],
    "app",
  ],
  ["a settings page", [layer(text("앱 정보"), row("위치")), navigationBar], "앱 정보"],
  ["nothing but the system bars", [system(layer(text("12:00"))), navigationBar], ""],
])("%s", (_, layers, named) => {
  expect(screenOnTop(layers)).toBe(named);
});
