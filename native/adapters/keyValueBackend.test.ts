/*
 * Tests the key-value backend over two MMKV instances, one for the values and one for entries that
 * couldn't be read. Values go in through set or, to plant a broken one, straight into the storage,
 * and load then rebuilds the whole object.
 */
import { describe, expect, it, jest } from "@jest/globals";
import { createMMKV } from "react-native-mmkv";
import { mmkvKeyValue } from "./keyValueBackend";

const log = { debug: jest.fn(), info: jest.fn(), error: jest.fn() };

function store() {
  const storage = createMMKV({ id: "store" });
  const broken = createMMKV({ id: "broken" });
  return { storage, broken, backend: mmkvKeyValue(log, storage, broken) };
}

describe("the MMKV key-value store", () => {
  it("keeps each value as its JSON text, every JSON kind intact across a restart", async () => {
    const { storage, broken, backend } = store();
    const values = {
      first_launch: false,
      fcm_token: "t",
      count: 3,
      none: null,
      page: { list: [1, null, "x"] },
    };
    for (const [key, value] of Object.entries(values)) await backend.set(key, JSON.stringify(value));
    expect(storage.getString("page")).toBe('{"list":[1,null,"x"]}');
    // A second backend over the same instances plays the restart: it can know the values only from
    // storage. The null survives because load skips undefined alone.
    await expect(mmkvKeyValue(log, storage, broken).load()).resolves.toEqual(values);
  });

  it("hands back every key as a value of its own, including names an object already has", async () => {
    const { storage, broken, backend } = store();
    for (const key of ["__proto__", "constructor", "toString"]) await backend.set(key, '{"kept":true}');
    const loaded = await mmkvKeyValue(log, storage, broken).load();
    // Object.entries lists own keys only, so a "__proto__" that had become the prototype would be
    // missing here.
    expect(Object.entries(loaded)).toEqual([
      ["__proto__", { kept: true }],
      ["constructor", { kept: true }],
      ["toString", { kept: true }],
    ]);
    expect(Object.getPrototypeOf(loaded)).toBe(Object.prototype);
  });

  it("starts empty when nothing was ever stored, and refuses to store what isn't JSON", async () => {
    const { storage, backend } = store();
    await expect(backend.load()).resolves.toEqual({});
    // The text is parsed before anything is written, so a refused value leaves no entry behind.
    await expect(backend.set("token", "{half")).rejects.toThrow("not JSON text");
    expect(storage.getString("token")).toBeUndefined();
  });

  it("keeps an unreadable value aside and starts without it", async () => {
    const { storage, broken, backend } = store();
    storage.set("token", '"kept"');
    // Written past the backend, whose set would refuse this text.
    storage.set("page", "{half");
    await expect(backend.load()).resolves.toEqual({ token: "kept" });
    const aside = broken.getAllKeys();
    // The key is followed by "@" and the ISO time; only the year's shape is matched, as the clock
    // is the real one.
    expect(aside).toEqual([expect.stringMatching(/^page@\d{4}-/)]);
    expect(broken.getString(aside[0]!)).toBe("{half");
    expect(storage.getString("page")).toBeUndefined();
    expect(log.debug).toHaveBeenLastCalledWith(expect.stringContaining("그 값 없이 시작합니다: page"));
  });
});
