/*
 * Checks that every way of closing the attach sheet leads to the right answer, and that a sheet
 * goes with the page that asked for it. `showGallery` starts the handler and returns a promise
 * that stays pending while the sheet is open, so a test asks, lets the sheet appear, closes it and
 * only then awaits the answer. Handler and test meet in the `Navigator` stored in `navigatorKey`,
 * which is shared by the whole module and is therefore cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePage, pageEvent } from "../../../test/fakes/FakePage";
import { FakeSystemUi } from "../../../test/fakes/FakeSystemUi";
import { type FakePlatform, installFakePlatform } from "../../../test/fakes/fakePlatform";
import { BridgeManager } from "../../manager/BridgeManager";
import { Navigator, NavigatorOverlay, navigatorKey } from "../../toolkit/Navigator";
import { StorageUtil } from "../../utils/StorageUtil";
import { Event } from "../Event";
import { EventController } from "../EventController";
import { GalleryHandler } from "./GalleryHandler";

let phone: FakePlatform;

/** Opens the sheet for one "showGallery" request; resolves with the answer once the sheet has closed. */
async function showGallery(): Promise<unknown> {
  const event = Event.fromJson(pageEvent("page_1", "showGallery", {}));
  const handled = new GalleryHandler().handle(event);
  return handled.then(() => event.response?.toJson());
}

describe("GalleryHandler", () => {
  beforeEach(async () => {
    phone = installFakePlatform({ systemUi: new FakeSystemUi() });
    await StorageUtil.init();
  });
  afterEach(() => {
    cleanup();
    // The last test relies on this: with no navigator left behind, the handler finds no root to
    // show the sheet on.
    navigatorKey.currentState = null;
  });

  // Plays the app's root: the handler takes the navigator from `navigatorKey`, and the overlay
  // draws what is on its stack.
  function rootShown(): Navigator {
    const navigator = new Navigator();
    navigatorKey.currentState = navigator;
    render(<NavigatorOverlay navigator={navigator} />);
    return navigator;
  }

  it.each([
    ["이미지 선택", "image"],
    ["파일 선택", "file"],
  ])("answers the row %s as the choice %s and closes the sheet", async (title, choice) => {
    const navigator = rootShown();
    const answer = showGallery();
    // The sheet opens only after the queue's promise steps; an empty `act` lets them run and React
    // draw, without which there would be no rows to find.
    await act(async () => undefined);

    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
      "이미지 선택",
      "파일 선택",
    ]);
    fireEvent.click(screen.getByRole("button", { name: title }));

    // The choice travels in `url`; name and size are blank because nothing has been picked yet.
    expect(await answer).toEqual({ image: { url: choice, fileName: "", fileSize: 0 } });
    expect(navigator.stack).toEqual([]);
    expect(phone.log.lines).toEqual([]);
  });

  it("answers image null when the sheet is closed by a tap outside or from the navigator (the back key)", async () => {
    const navigator = rootShown();
    const outside = showGallery();
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(await outside).toEqual({ image: null });

    const back = showGallery();
    await act(async () => undefined);
    // A pop without a value completes the sheet's result as undefined, which the handler turns
    // into image null, just like the tap outside.
    act(() => navigator.pop());
    expect(await back).toEqual({ image: null });
    expect(phone.log.lines).toEqual([]);
  });

  it("answers image null when the sheet is dragged down", async () => {
    rootShown();
    const answer = showGallery();
    await act(async () => undefined);
    const row = screen.getByRole("button", { name: "이미지 선택" });
    // The touch starts on a row, so the drag has to work over a button too. Both lists carry the
    // same finger; at the end `touches` is empty because the finger has left.
    const touch = (clientY: number) => ({
      touches: [{ identifier: 1, clientX: 10, clientY, pageX: 10, pageY: clientY, target: row }],
      changedTouches: [{ identifier: 1, clientX: 10, clientY, pageX: 10, pageY: clientY, target: row }],
    });
    // A finger's events come a frame apart; the gesture ignores a move stamped with the time of the one before.
    let now = Date.now();
    // Each reading of the clock moves it on by 16 ms, so the drag from 100 to 220 is seen as
    // movement over time.
    const frameLater = vi.spyOn(Date, "now").mockImplementation(() => (now += 16));
    try {
      fireEvent.touchStart(row, touch(100));
      fireEvent.touchMove(row, touch(140));
      fireEvent.touchMove(row, touch(220));
      fireEvent.touchEnd(row, { touches: [], changedTouches: touch(220).changedTouches });
    } finally {
      // Restored even when a step throws, so that later tests get the real clock back.
      frameLater.mockRestore();
    }
    expect(await answer).toEqual({ image: null });
  });

  it("shows a second request's sheet once the first has closed, and answers each once", async () => {
    const navigator = rootShown();
    const first = showGallery();
    const second = showGallery();
    await act(async () => undefined);
    // Two requests but one sheet: the second waits in the handler's queue.
    expect(navigator.stack).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(await first).toEqual({ image: { url: "file", fileName: "", fileSize: 0 } });
    await act(async () => undefined);
    expect(navigator.stack).toHaveLength(1);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(await second).toEqual({ image: null });
    expect(navigator.stack).toEqual([]);
  });

  it("closes the sheet when the page that asked goes, and answers neither that page nor the next", async () => {
    const navigator = rootShown();
    const asking = new FakePage();
    const next = new FakePage();
    try {
      // Drops the shared bridge so that the test starts with one that has no page.
      BridgeManager._instance = null;
      const bridge = BridgeManager.instance;
      bridge.open(asking.nativePort, EventController.process);
      asking.post(JSON.stringify(pageEvent("web_showGallery_1", "showGallery", {})));
      await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));

      // Closing the bridge counts as the page going, which runs the callback registered with
      // `whenPageGone` and closes the sheet without a choice.
      act(() => bridge.close());
      expect(navigator.stack).toEqual([]);
      bridge.open(next.nativePort, EventController.process);
      // A full round trip on the next page gives a stray gallery answer time to arrive; the only
      // id received must be this request's own.
      await next.request("getStorageValue", { key: "k" }, "web_getStorageValue_1");
      expect(next.received.map((event) => event.id)).toEqual(["web_getStorageValue_1"]);
      expect(asking.received).toEqual([]);
    } finally {
      asking.close();
      next.close();
    }
  });

  it("answers image null with an error line when the root is not built", async () => {
    expect(await showGallery()).toEqual({ image: null });
    // The handler answers this case itself instead of throwing, so there is one line, without the
    // prefix that `handle` gives to caught errors.
    expect(phone.log.lines).toEqual(["ERROR 갤러리 선택 창을 띄울 화면이 아직 없습니다"]);
  });
});
