import { describe, expect, it, jest } from "@jest/globals";
import { createMMKV } from "react-native-mmkv";
import { mmkvKeyValue } from "./keyValueBackend";

const log = { debug: jest.fn(), info: jest.fn(), error: jest.fn() };

describe("the MMKV key-value store", () => {
  it("keeps a snapshot as one JSON text, every JSON kind intact", async () => {
    const storage = createMMKV();
    const snapshot = { first_launch: false, fcm_token: "t", page: { list: [1, null, "x"] } };
    await mmkvKeyValue(log, storage).save(snapshot);
    expect(storage.getString("store.json")).toBe(JSON.stringify(snapshot));
    await expect(mmkvKeyValue(log, storage).load()).resolves.toEqual(snapshot);
  });

  it("starts empty when nothing was ever stored", async () => {
    await expect(mmkvKeyValue(log, createMMKV()).load()).resolves.toEqual({});
  });

  it.each(["{not json", "[1,2]", '"text"'])(
    "keeps the unreadable value %s aside and starts empty",
    async (text) => {
      const storage = createMMKV();
      storage.set("store.json", text);
      await expect(mmkvKeyValue(log, storage).load()).resolves.toEqual({});
      const aside = storage.getAllKeys().filter((key) => key.startsWith("store.json.broken-"));
      expect(aside).toHaveLength(1);
      expect(storage.getString(aside[0]!)).toBe(text);
      expect(storage.getString("store.json")).toBeUndefined();
      expect(log.debug).toHaveBeenLastCalledWith(expect.stringContaining("빈 저장소로 시작합니다"));
    },
  );
});
