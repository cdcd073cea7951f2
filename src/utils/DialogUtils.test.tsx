/*
 * Exercises the two dialogs of DialogUtils by rendering them in a DOM and checking wording,
 * computed styles and reactions to presses. Each test opens its dialog through a fresh Navigator
 * whose overlay is already rendered, then finds elements by text, role or test id. The navigator's
 * stack tells whether a dialog is still open, and recorded callbacks tell which action ran and
 * when.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, Navigator, NavigatorOverlay } from "../toolkit/Navigator";
import { DialogUtils } from "./DialogUtils";

/**
 * The overlay must be rendered first, since it draws what the navigator opens. Wrapping the
 * opening in act flushes the React updates, so the dialog can be queried as soon as this returns.
 */
function showOver(show: (context: BuildContext) => void): Navigator {
  const navigator = new Navigator();
  render(<NavigatorOverlay navigator={navigator} />);
  act(() => show({ mounted: true, navigator }));
  return navigator;
}

const tapOutside = () => fireEvent.click(screen.getByTestId("dialog-barrier"));

/**
 * Computed styles report colours in rgb() form, so expectations use that notation however the
 * component writes them.
 */
function drawn(element: HTMLElement) {
  const style = getComputedStyle(element);
  return { colour: style.backgroundColor, height: style.height, corner: style.borderTopLeftRadius };
}

const button = (name: string) => screen.getByRole("button", { name });

describe("DialogUtils", () => {
  // Without unmounting, a dialog left by an earlier test would give getByText two matches, and it
  // throws on more than one.
  afterEach(cleanup);

  describe("update dialog", () => {
    it("shows its title, text and one button, and stays after every press", () => {
      const onUpdate = vi.fn();
      const navigator = showOver((context) => DialogUtils.showUpdateDialog(context, onUpdate));

      screen.getByText("필수 업데이트 안내");
      // The default normalizer would collapse the line break in the rendered text to a space, and
      // this string with its \n would then match nothing.
      screen.getByText(
        "필수 업데이트가 있습니다.\n안정적인 서비스 이용을 위해 최신 버전으로 업데이트 후 이용해 주세요.",
        { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) },
      );
      expect(screen.getAllByRole("button")).toHaveLength(1);

      // The second press finds the button only if the first left the dialog open.
      fireEvent.click(screen.getByRole("button", { name: "업데이트" }));
      fireEvent.click(screen.getByRole("button", { name: "업데이트" }));
      tapOutside();
      expect(onUpdate).toHaveBeenCalledTimes(2);
      expect(navigator.stack).toHaveLength(1);
    });

    it("draws its title centred and its button in the fixed colour and size", () => {
      showOver((context) => DialogUtils.showUpdateDialog(context, () => {}));
      const title = getComputedStyle(screen.getByText("필수 업데이트 안내"));
      expect([title.color, title.fontSize, title.fontWeight, title.textAlign]).toEqual([
        "rgb(0, 0, 0)",
        "18px",
        "700",
        "center",
      ]);
      expect(drawn(button("업데이트"))).toEqual({
        colour: "rgb(124, 77, 255)",
        height: "48px",
        corner: "12px",
      });
      expect(getComputedStyle(screen.getByText("업데이트")).color).toBe("rgb(255, 255, 255)");
    });
  });

  describe("network dialog", () => {
    function showNetwork() {
      const calls: string[] = [];
      // The callbacks read navigator before its assignment is complete in source order; this works
      // because they run on a later click, not while the dialog opens.
      const navigator = showOver((context) =>
        DialogUtils.showNetworkDialog(
          context,
          () => calls.push(`exit with ${navigator.stack.length} open`),
          () => calls.push(`retry with ${navigator.stack.length} open`),
        ),
      );
      return { calls, navigator };
    }

    it("shows its title, text, close icon and two buttons, and ignores a tap outside", () => {
      const { calls, navigator } = showNetwork();
      screen.getByText("네트워크 연결 오류");
      screen.getByText("네트워크 연결 상태를 확인 후 다시 시도해주세요.");
      // Matches come in document order, so this fixes the order of the buttons as well as their
      // labels.
      expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
        "닫기",
        "취소",
        "다시 시도",
      ]);
      tapOutside();
      expect(navigator.stack).toHaveLength(1);
      expect(calls).toEqual([]);
    });

    it("puts the close icon at the end of the title row and the two buttons side by side, 12 apart", () => {
      showNetwork();
      const titleRow = getComputedStyle(screen.getByText("네트워크 연결 오류").parentElement as HTMLElement);
      expect([titleRow.flexDirection, titleRow.justifyContent]).toEqual(["row", "space-between"]);
      expect(getComputedStyle(button("닫기"))).toMatchObject({ width: "24px", height: "24px" });
      // Each button sits in its own cell, and equal flexGrow on the cells shares the row's width
      // between them.
      const cells = ["취소", "다시 시도"].map((name) => button(name).parentElement as HTMLElement);
      const buttonRow = getComputedStyle(cells[0]?.parentElement as HTMLElement);
      expect([buttonRow.flexDirection, buttonRow.gap]).toEqual(["row", "12px"]);
      expect(cells.map((cell) => getComputedStyle(cell).flexGrow)).toEqual(["1", "1"]);
      expect(drawn(button("취소"))).toEqual({ colour: "rgb(245, 245, 245)", height: "48px", corner: "12px" });
      expect(drawn(button("다시 시도"))).toEqual({
        colour: "rgb(124, 77, 255)",
        height: "48px",
        corner: "12px",
      });
      expect(["취소", "다시 시도"].map((label) => getComputedStyle(screen.getByText(label)).color)).toEqual([
        "rgba(0, 0, 0, 0.87)",
        "rgb(255, 255, 255)",
      ]);
    });

    // The count is taken inside the callback: an action run before closing would record "exit with
    // 1 open" instead of 0.
    it.each([
      ["닫기", "exit with 0 open"],
      ["취소", "exit with 0 open"],
      ["다시 시도", "retry with 0 open"],
    ])("closes before the action of %s runs", (label, expected) => {
      const { calls } = showNetwork();
      fireEvent.click(screen.getByRole("button", { name: label }));
      expect(calls).toEqual([expected]);
      expect(screen.queryByText("네트워크 연결 오류")).toBeNull();
    });
  });
});
