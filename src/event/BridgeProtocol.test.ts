import { describe, expect, it } from "vitest";
import { nativeEventTypes, pageRequestTypes } from "./BridgeProtocol";
import { EventController } from "./EventController";
import { EventType } from "./EventType";

describe("the bridge's type lists for the page", () => {
  it("name exactly the types the app has a handler for", () => {
    expect(new Set(EventController._handlers.keys())).toEqual(new Set(pageRequestTypes));
  });

  it("hold every type string once, and nothing but the known ones", () => {
    const known = new Set<string>(Object.values(EventType));
    for (const type of [...pageRequestTypes, ...nativeEventTypes]) expect(known).toContain(type);
    expect(new Set(pageRequestTypes).size).toBe(21);
    expect(new Set(nativeEventTypes).size).toBe(7);
  });
});
