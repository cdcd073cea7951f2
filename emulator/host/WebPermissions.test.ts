/*
 * Drives the permission rules through the page's replaced documents, with a simulated browser that
 * only remembers the last setting it was sent. Each test has the front-end's origin granted the
 * camera and another origin not, so the camera reads "denied" for as long as a replaced document
 * of the other origin still counts. Times are offsets from one fixed moment on a faked clock,
 * because a document's word is matched by when it started and went.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { soleUsers } from "./permissionUsers";
import { WebPermissions } from "./WebPermissions";

const frontend = "http://frontend.test";
const outside = "http://outside.test";

/** A device page whose browser keeps the permissions it is told, as Browser.setPermission does. */
async function openPermissions(): Promise<{ permissions: WebPermissions; camera: () => string | undefined }> {
  // Keeps the last setting per permission, so a test sees what is in force and not how often it
  // was sent.
  const settings = new Map<string, string>();
  const browser = {
    send: async (method: string, params: { permission: { name: string }; setting: string }) => {
      if (method === "Browser.setPermission") settings.set(params.permission.name, params.setting);
      return {};
    },
  };
  // Has just the calls that opening the permissions makes, hence the cast to a whole page.
  const page = {
    context: () => ({
      browser: () => ({ newBrowserCDPSession: async () => browser }),
      newCDPSession: async () => ({
        send: async () => ({ targetInfo: { browserContextId: "context" } }),
        detach: async () => undefined,
      }),
    }),
  };
  const permissions = await WebPermissions.open(page as unknown as Page, "http://device.test");
  return { permissions, camera: () => settings.get("camera") };
}

describe("a web view's replaced document", () => {
  const frame = {};
  const replacedAt = 1_000_000;
  let permissions: WebPermissions;
  let camera: () => string | undefined;

  /** The web view showed `from`; a document of the front-end replaced it at `at`. */
  async function replace(from: string, at: number): Promise<void> {
    // The clock must be set before `leaves`, which stamps the record with the current time. The
    // web view's own document is replaced here, so `frame` stands for both the web view and the
    // frame.
    await permissions.committed(1, soleUsers(from), undefined);
    vi.setSystemTime(at);
    permissions.leaves(frame, from, frame);
    await permissions.committed(1, soleUsers(frontend), undefined);
  }

  beforeEach(async () => {
    // Promises stay real, so awaited calls still settle; the faked timers cover the wait in
    // `released`.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    ({ permissions, camera } = await openPermissions());
    await permissions.decide(frontend, ["camera"], true);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("holds the front-end's grant back until its own word that it has gone", async () => {
    await replace(outside, replacedAt);
    expect(camera()).toBe("denied");
    // Started 50 ms before the replacement and went 5 ms after it, so it lived through it and its
    // record is removed.
    await permissions.left(frame, outside, replacedAt - 50, replacedAt + 5);
    expect(camera()).toBe("granted");
  });

  // Each word misses one condition of the match: it went too early, started too late, has the
  // wrong origin, or names a frame with no records. Frames are told apart by identity, so a new
  // `{}` is another frame.
  const wordsOfOthers: { what: string; frame: object; origin: string; started: number; at: number }[] = [
    {
      what: "an earlier document of its origin that went before the replacement",
      frame,
      origin: outside,
      started: replacedAt - 90,
      at: replacedAt - 40,
    },
    {
      what: "a document of its origin that started after the replacement",
      frame,
      origin: outside,
      started: replacedAt + 1,
      at: replacedAt + 30,
    },
    {
      what: "the front-end's document that went in its place",
      frame,
      origin: frontend,
      started: replacedAt - 50,
      at: replacedAt + 5,
    },
    {
      what: "a document of its origin in another frame",
      frame: {},
      origin: outside,
      started: replacedAt - 50,
      at: replacedAt + 5,
    },
  ];
  for (const word of wordsOfOthers) {
    it(`is not released by the word of ${word.what}`, async () => {
      await replace(outside, replacedAt);
      await permissions.left(word.frame, word.origin, word.started, word.at);
      expect(camera()).toBe("denied");
    });
  }

  it("is released by one word only, when two replaced documents of its origin may still run", async () => {
    await replace(outside, replacedAt);
    // This leaves two records, at +0 and +100. The word from -50 to +150 fits both but takes only
    // the first; the one from +20 to +160 started too late for the first and fits the second.
    await replace(outside, replacedAt + 100);
    // The first one lived through both replacements: its word releases one of them, not the second document.
    await permissions.left(frame, outside, replacedAt - 50, replacedAt + 150);
    expect(camera()).toBe("denied");
    await permissions.left(frame, outside, replacedAt + 20, replacedAt + 160);
    expect(camera()).toBe("granted");
  });

  it("holds back the answer to a page that asks meanwhile until the grant is in force, or to the end of its patience", async () => {
    await replace(outside, replacedAt);
    const answered = (promise: Promise<void>) => {
      const state = { done: false };
      void promise.then(() => {
        state.done = true;
      });
      return state;
    };
    const first = answered(permissions.released(["camera"]));
    // Lets pending promises run without using up any of the five seconds of patience, so `false`
    // means the answer is really held back.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.done).toBe(false);
    await permissions.left(frame, outside, replacedAt - 50, replacedAt + 5);
    expect(first.done).toBe(true);
    expect(camera()).toBe("granted");

    await replace(outside, replacedAt + 100);
    const second = answered(permissions.released(["camera"]));
    // Fires the patience timer: the page is answered, but the record stays and the camera remains
    // denied.
    await vi.runOnlyPendingTimersAsync();
    expect(second.done).toBe(true);
    expect(camera()).toBe("denied");
  });

  it("counted only once its successor came, is released by a word that went after the host saw it come", async () => {
    const inner = {};
    await permissions.committed(1, soleUsers(frontend), undefined);
    vi.setSystemTime(replacedAt);
    // The last argument moves the earliest accepted departure to -30. A word that went at -40 is
    // still too early, while one at -10 counts, though it lies before the record's own time.
    // `leaves` sends nothing to the browser itself; the commit after it applies the change.
    permissions.leaves(frame, outside, inner, replacedAt - 30);
    await permissions.committed(1, soleUsers(frontend), undefined);
    // Another document of its origin that had gone before it came.
    await permissions.left(frame, outside, replacedAt - 90, replacedAt - 40);
    expect(camera()).toBe("denied");
    await permissions.left(frame, outside, replacedAt - 35, replacedAt - 10);
    expect(camera()).toBe("granted");
  });

  it("no longer counts once its frame has gone or the app's process has ended", async () => {
    await replace(outside, replacedAt);
    // No web view id is given, so the front-end's document still counts as a user and its grant
    // comes back into force.
    await permissions.gone(frame, undefined);
    expect(camera()).toBe("granted");

    const inner = {};
    // The record is kept under the web view but names the inner frame, so it must also go when
    // only that frame does.
    permissions.leaves(frame, outside, inner);
    await permissions.committed(1, soleUsers(frontend), undefined);
    expect(camera()).toBe("denied");
    await permissions.gone(inner, undefined);
    expect(camera()).toBe("granted");

    await replace(outside, replacedAt + 100);
    // A reset forgets the grants and users too, so both are given again; the camera is granted
    // only if the replaced document was forgotten as well.
    await permissions.reset();
    await permissions.decide(frontend, ["camera"], true);
    await permissions.committed(1, soleUsers(frontend), undefined);
    expect(camera()).toBe("granted");
  });
});
