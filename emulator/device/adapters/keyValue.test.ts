/*
 * Checks when the store turns to the host, to write changes and to load them. The mocked `host`
 * records each call, and each test chooses how it answers: held back, or at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { host } from "../host";
import { hostKeyValue, storeWritten } from "./keyValue";

// Vitest hoists this above the imports, so `./keyValue` gets the mock too.
vi.mock("../host", () => ({ host: vi.fn() }));
const hostCall = vi.mocked(host);

/** A host whose store writes finish when the test says so. */
function slowHost() {
  const finishers: (() => void)[] = [];
  hostCall.mockImplementation(
    () => new Promise((resolve) => finishers.push(() => resolve(undefined as never))),
  );
  return {
    finishAll: () => {
      // `splice(0)` empties the list as it hands it over, so each write is finished once.
      for (const finish of finishers.splice(0)) finish();
    },
  };
}

afterEach(() => {
  // Drops calls and answers alike, as the tests share one mock.
  hostCall.mockReset();
});

describe("the store's way to the host", () => {
  it("hands the changes that wait behind a running write to the host as soon as the process is to end", async () => {
    const disk = slowHost();
    const keyValue = hostKeyValue(null);
    void keyValue.set("first", "1");
    void keyValue.set("second", "2");
    // Values are JSON text: '"three"' lands in the written document as the string "three", and "1"
    // as a number.
    void keyValue.set("third", '"three"');
    expect(hostCall.mock.calls).toEqual([["writeStore", '{"first":1}']]);

    const written = storeWritten();
    // The host has every answered change before its slow write is done.
    expect(hostCall.mock.calls).toEqual([
      ["writeStore", '{"first":1}'],
      ["writeStore", '{"second":2,"third":"three"}'],
    ]);
    // A write begun from here on finishes at once; otherwise it would wait for a finisher that is
    // not called again.
    hostCall.mockResolvedValue(undefined as never);
    disk.finishAll();
    await written;
  });
});

describe("the store's first load", () => {
  it("takes the text handed over with the start once, and asks the host for every later load", async () => {
    hostCall.mockResolvedValue('{"saved":"later"}' as never);
    // The two texts differ, so each result shows which source it came from.
    const keyValue = hostKeyValue('{"saved":"at start"}');
    expect(await keyValue.load()).toEqual({ saved: "at start" });
    expect(hostCall).not.toHaveBeenCalled();
    expect(await keyValue.load()).toEqual({ saved: "later" });
    expect(hostCall.mock.calls).toEqual([["loadStore"]]);
  });

  it("asks the host where the start handed over nothing", async () => {
    hostCall.mockResolvedValue('{"saved":1}' as never);
    expect(await hostKeyValue(null).load()).toEqual({ saved: 1 });
    expect(hostCall.mock.calls).toEqual([["loadStore"]]);
  });
});
