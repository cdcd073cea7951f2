import { afterEach, describe, expect, it } from "vitest";
import { Registry } from "./Registry";

// Named as the production build might rename it: the registry's texts use the name the class gives.
class X1 {
  static readonly registryName = "CounterService";
  constructor(readonly label: string) {}
}

describe("Registry", () => {
  afterEach(() => Registry.reset());

  it("keeps the first instance of a class and hands it back to later registrations", () => {
    const first = Registry.put(X1, () => new X1("first"));
    const second = Registry.put(X1, () => new X1("second"));
    expect(second).toBe(first);
    expect(Registry.find(X1).label).toBe("first");
  });

  it("names the missing class by its own name when looked up before registration", () => {
    expect(() => Registry.find(X1)).toThrow(
      'CounterService not found. You need to call "Registry.put(CounterService, ...)"',
    );
  });
});
