import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../test/fakes/MemoryKeyValue";
import { StorageUtil } from "./StorageUtil";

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

  it("keeps the value in memory and logs when the disk write fails", async () => {
    const platform = installFakePlatform({
      keyValue: { load: async () => ({}), save: async () => Promise.reject(new Error("disk full")) },
    });
    await StorageUtil.init();
    expect(() => StorageUtil.setValue("key", "value")).not.toThrow();
    expect(StorageUtil.getValue("key")).toBe("value");
    await new Promise((resolve) => setTimeout(resolve));
    expect(platform.log.lines).toEqual(["ERROR 저장소 쓰기 실패: Error: disk full"]);
  });
});
