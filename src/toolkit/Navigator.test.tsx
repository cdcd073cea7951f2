/*
 * Exercises the route stack from three sides: the system back key, a drag on a route's content and
 * a tap on the barrier. The back-key cases drive a `Navigator` through the fake system UI and need
 * no rendering. The drag and tap cases render `NavigatorOverlay` and judge the outcome by the
 * length of `navigator.stack`. Each test starts with a new navigator and platform, so no route or
 * pop scope carries over.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Pressable, Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSystemUi } from "../../test/fakes/FakeSystemUi";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { Navigator, NavigatorOverlay, routeBackKeyTo } from "./Navigator";

let systemUi: FakeSystemUi;
let navigator: Navigator;

beforeEach(() => {
  systemUi = new FakeSystemUi();
  // Has to come before `routeBackKeyTo`, which takes `systemUi` from the platform at the moment it
  // is called.
  installFakePlatform({ systemUi });
  navigator = new Navigator();
});
afterEach(cleanup);

describe("the system back key", () => {
  it("closes the topmost route without a result, and the app goes on", async () => {
    routeBackKeyTo(navigator);
    const under = navigator.showDialog(() => null);
    const top = navigator.showModalBottomSheet(() => null);
    systemUi.pressBack();
    expect(await top).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    systemUi.pressBack();
    expect(await under).toBeUndefined();
    // A route took each of the two presses, so `handleBackKey` returned true both times and
    // `exitApp` was not reached.
    expect(systemUi.exits).toBe(0);
  });

  it("goes to the newest screen that takes it once no route is open, and ends the app when none does", () => {
    routeBackKeyTo(navigator);
    const taken: string[] = [];
    navigator.addPopScope(() => taken.push("older"));
    const newer = navigator.addPopScope(() => taken.push("newer"));
    systemUi.pressBack();
    // A scope stays registered after it has run; without this cancel the second press would go to
    // the newer one again.
    newer.cancel();
    systemUi.pressBack();
    expect([taken, systemUi.exits]).toEqual([["newer", "older"], 0]);
  });

  it("ends the app when nothing is open", () => {
    routeBackKeyTo(navigator);
    systemUi.pressBack();
    expect(systemUi.exits).toBe(1);
  });
});

/** A finger put on `element` and moved `distance` pixels down before it lets go. */
function dragDown(element: HTMLElement, distance: number): void {
  const at = (clientY: number) => [
    { identifier: 1, clientX: 10, clientY, pageX: 10, pageY: clientY, target: element },
  ];
  // A finger's events come a frame apart; the gesture ignores a move stamped with the time of the one before.
  let now = Date.now();
  const frameLater = vi.spyOn(Date, "now").mockImplementation(() => (now += 16));
  try {
    fireEvent.touchStart(element, { touches: at(100), changedTouches: at(100) });
    // With a distance of 160 the finger goes from y = 100 to 180, where a sheet claims the
    // gesture, and on to 260.
    for (const step of [distance / 2, distance])
      fireEvent.touchMove(element, { touches: at(100 + step), changedTouches: at(100 + step) });
    fireEvent.touchEnd(element, { touches: [], changedTouches: at(100 + distance) });
  } finally {
    // Runs even when an event throws, or the ticking clock would leak into later tests.
    frameLater.mockRestore();
  }
}

/**
 * Drags start on this button, so a sheet has to claim the gesture from above one of its own
 * children.
 */
function content(): React.ReactNode {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="내용">
      <Text>내용</Text>
    </Pressable>
  );
}

describe("a drag down", () => {
  it.each([
    ["closes a sheet dragged far", "sheet", 160, 0],
    ["leaves a sheet that moved only a little", "sheet", 5, 1],
    ["leaves a sheet dragged just short of the distance", "sheet", 55, 1],
    ["leaves a dialog in the middle of the screen, however far", "dialog", 300, 1],
  ] as const)("%s", async (_case, kind, distance, open) => {
    render(<NavigatorOverlay navigator={navigator} />);
    act(() => {
      // The dialog's barrier is made inert, so only the drag itself could close it.
      if (kind === "sheet") void navigator.showModalBottomSheet(content);
      else void navigator.showDialog(content, { barrierDismissible: false });
    });
    act(() => dragDown(screen.getByRole("button", { name: "내용" }), distance));
    expect(navigator.stack).toHaveLength(open);
  });
});

describe("a tap beside a route", () => {
  it.each([
    ["closes a dialog shown without options", {}, 0],
    ["leaves a dialog that is not to be dismissed", { barrierDismissible: false }, 1],
  ])("%s", (_case, options, open) => {
    render(<NavigatorOverlay navigator={navigator} />);
    // Without options `barrierDismissible` falls back to true, so the tap empties the stack; with
    // false the route stays.
    act(() => void navigator.showDialog(content, options));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(navigator.stack).toHaveLength(open);
  });
});
