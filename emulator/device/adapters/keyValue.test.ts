import { afterEach, describe, expect, it, vi } from "vitest";
import { host } from "../host";
import { hostKeyValue, storeWritten } from "./keyValue";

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
      for (const finish of finishers.splice(0)) finish();
    },
  };
}

afterEach(() => {
  hostCall.mockReset();
});

describe("the store's way to the host", () => {
  it("hands the changes that wait behind a running write to the host as soon as the process is to end", async () => {
    const disk = slowHost();
    void hostKeyValue.set("first", "1");
    void hostKeyValue.set("second", "2");
    void hostKeyValue.set("third", '"three"');
    expect(hostCall.mock.calls).toEqual([["writeStore", '{"first":1}']]);

    const written = storeWritten();
    // The host has every answered change before its slow write is done.
    expect(hostCall.mock.calls).toEqual([
      ["writeStore", '{"first":1}'],
      ["writeStore", '{"second":2,"third":"three"}'],
    ]);
    hostCall.mockResolvedValue(undefined as never);
    disk.finishAll();
    await written;
  });
});
