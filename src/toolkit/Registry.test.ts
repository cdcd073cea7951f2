import { afterEach, describe, expect, it } from "vitest";
import { Registry } from "./Registry";

class Service {
  constructor(readonly label: string) {}
}

describe("Registry", () => {
  afterEach(() => Registry.reset());

  it("keeps the first instance of a class and hands it back to later registrations", () => {
    const first = Registry.put(Service, () => new Service("first"));
    const second = Registry.put(Service, () => new Service("second"));
    expect(second).toBe(first);
    expect(Registry.find(Service).label).toBe("first");
  });

  it("names the missing class when looked up before registration", () => {
    expect(() => Registry.find(Service)).toThrow(/Service not found/);
  });
});
