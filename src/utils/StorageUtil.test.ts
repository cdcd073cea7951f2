/*
 * Checks that the store answers from memory at once while each change goes to the backend as JSON
 * text. Every test starts from a fresh backend and a new init, which replaces the map shared by
 * the whole module.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../test/fakes/MemoryKeyValue";
import type { Json } from "../platform/Json";
import { StorageUtil } from "./StorageUtil";

/**
 * Wraps 1 in one array per level, so nested(2) is [[1]]; the loop builds any depth without
 * recursion.
 */
function nested(levels: number): Json {
  let value: Json = 1;
  for (let level = 0; level < levels; level++) value = [value];
  return value;
}

describe("StorageUtil", () => {
  let backend: MemoryKeyValue;

  beforeEach(async () => {
    backend = new MemoryKeyValue({ first_launch: false });
    installFakePlatform({ keyValue: backend });
    await StorageUtil.init();
  });

  it("reads what was persisted, null for a key never written, and its own writes at once", async () => {
    expect(StorageUtil.getValue("first_launch")).toBe(false);
    expect(StorageUtil.getValue("never")).toBeNull();
    StorageUtil.setValue("list", [1, "a"]);
    expect(StorageUtil.getValue("list")).toEqual([1, "a"]);
    await Promise.resolve();
    expect(backend.stored).toEqual({ first_launch: false, list: [1, "a"] });
  });

  it("hands the backend each change alone, as JSON text, keys such as __proto__ included", async () => {
    const changes: [string, string][] = [];
    installFakePlatform({
      keyValue: {
        // JSON.parse makes __proto__ an ordinary own key, where an object literal would set the
        // prototype and the entry would not be loaded.
        load: async () => JSON.parse('{"__proto__": 1}'),
        set: async (...change) => void changes.push(change),
      },
    });
    await StorageUtil.init();
    expect(StorageUtil.getValue("__proto__")).toBe(1);
    StorageUtil.setValue("__proto__", { polluted: true });
    StorageUtil.setValue("constructor", "x");
    expect(changes).toEqual([
      ["__proto__", '{"polluted":true}'],
      ["constructor", '"x"'],
    ]);
    expect(StorageUtil.getValue("__proto__")).toEqual({ polluted: true });
  });

  it("refuses a value nested too deep to encode, and changes nothing", () => {
    StorageUtil.setValue("deep", "before");
    // Encoding runs out of stack before the map is touched, so the old value survives and the
    // backend gets no call.
    expect(() => StorageUtil.setValue("deep", nested(100_000))).toThrow(RangeError);
    expect(StorageUtil.getValue("deep")).toBe("before");
    StorageUtil.setValue("after", 1);
    expect(backend.stored).toEqual({ first_launch: false, deep: "before", after: 1 });
  });

  it("keeps the value in memory and logs a failed write once, however many values it held", async () => {
    // Both writes return this same promise, so the second one adds no handler and two failed
    // values give one log line.
    const failed = Promise.reject(new Error("disk full"));
    const platform = installFakePlatform({ keyValue: { load: async () => ({}), set: () => failed } });
    await StorageUtil.init();
    expect(() => StorageUtil.setValue("key", "value")).not.toThrow();
    StorageUtil.setValue("other", "value");
    expect(StorageUtil.getValue("key")).toBe("value");
    // The failure is logged in a promise callback, so the test has to let it run before reading
    // the log.
    await new Promise((resolve) => setTimeout(resolve));
    expect(platform.log.lines).toEqual(["ERROR 저장소 쓰기 실패: Error: disk full"]);
  });
});
