/*
 * Checks that callbacks given to `addPostFrameCallback` run once after a commit in which
 * `PostFrameCallbacks` takes part. The scheduler is shared by the whole module, so a callback can
 * wait there before any root exists or arrive from a separately rendered screen. Render and
 * callback order is read from `calls`, which is emptied after each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addPostFrameCallback, PostFrameCallbacks } from "./frame";

const calls: string[] = [];

function RecordedScreen() {
  calls.push("render");
  return null;
}

function SchedulingScreen({ callback }: { callback: () => void }) {
  useEffect(() => addPostFrameCallback(callback), [callback]);
  return null;
}

describe("addPostFrameCallback", () => {
  afterEach(() => {
    cleanup();
    calls.length = 0;
  });

  it("runs a callback scheduled before the root exists once, after the root's first commit", () => {
    addPostFrameCallback(() => calls.push("callback"));
    const { rerender } = render(
      <>
        <RecordedScreen />
        <PostFrameCallbacks />
      </>,
    );
    rerender(
      <>
        <RecordedScreen />
        <PostFrameCallbacks />
      </>,
    );
    // The callback appears once because flushing empties the pending list before running it, so
    // the second render finds nothing due.
    expect(calls).toEqual(["render", "callback", "render"]);
  });

  it("brings a frame for a callback scheduled later by a screen", () => {
    const callback = vi.fn();
    render(<PostFrameCallbacks />);
    // This is a separate root, so the callback can run only because scheduling it makes the
    // mounted `PostFrameCallbacks` render again.
    render(<SchedulingScreen callback={callback} />);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("runs the other callbacks when one throws, and lets the error go on uncaught", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const after = vi.fn();
      render(<PostFrameCallbacks />);
      // `act` completes the re-render and its effects, so both callbacks have had their turn
      // before the assertion.
      act(() => {
        addPostFrameCallback(() => {
          throw new Error("callback broke");
        });
        addPostFrameCallback(after);
      });
      expect(after).toHaveBeenCalledTimes(1);
      // Node reports an unhandled rejection only after the current microtasks, so the test waits
      // for a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toHaveBeenCalledWith(
        expect.objectContaining({ message: "callback broke" }),
        expect.anything(),
      );
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
