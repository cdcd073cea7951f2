import { describe, expect, it } from "vitest";
import type { Connectivity } from "../../device/protocol";
import { isOffline } from "./PhoneNetwork";

describe("the phone is offline", () => {
  it.each<[Connectivity, boolean]>([
    [{ kinds: ["none"] }, true],
    [{ kinds: [] }, true],
    [{ kinds: ["wifi"] }, false],
    // One connection is enough, whatever else the list holds.
    [{ kinds: ["mobile", "none"] }, false],
    // The connectivity service failing says nothing about the network.
    [{ error: "connectivity service unavailable" }, false],
  ])("%j: %s", (connectivity, offline) => {
    expect(isOffline(connectivity)).toBe(offline);
  });
});
