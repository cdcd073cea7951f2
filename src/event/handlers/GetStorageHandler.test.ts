/*
 * Sends a page message through the storage read: the text becomes an Event, the handler runs on
 * it, and the response is compared as JSON. Each case starts from a newly seeded in-memory store,
 * so what is expected depends only on the values listed here and on the key asked for.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pageEvent } from "../../../test/fakes/FakePage";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../../test/fakes/MemoryKeyValue";
import type { Json, JsonObject } from "../../platform/Json";
import { StorageUtil } from "../../utils/StorageUtil";
import { Event } from "../Event";
import { GetStorageHandler } from "./GetStorageHandler";

async function answer(request: Json): Promise<JsonObject | null> {
  const event = Event.fromJson(pageEvent("page_1", "getStorageValue", request));
  await new GetStorageHandler().handle(event);
  return event.response?.toJson() ?? null;
}

describe("GetStorageHandler", () => {
  // The text under "quoted" is itself JSON with escaped quotes. Only the quote characters change
  // on the way out, so \"hi\" comes back as \'hi\' with its backslashes kept.
  const stored: JsonObject = {
    nothing: null,
    plain: "it's fine",
    quoted: '{"name":"kim","say":"\\"hi\\""}',
    number: 42,
    flag: false,
    object: { say: '"hi"' },
    list: ['"', "a"],
  };

  beforeEach(async () => {
    // The seeded store has to be installed before StorageUtil starts on it.
    installFakePlatform({ keyValue: new MemoryKeyValue(stored) });
    await StorageUtil.init();
  });

  it.each<[string, string, Json]>([
    ["a key never written", "absent", null],
    ["a stored null", "nothing", null],
    ["a text without double quotes, unchanged", "plain", "it's fine"],
    ["a text with every double quote as an apostrophe", "quoted", "{'name':'kim','say':'\\'hi\\''}"],
    ["a number unchanged", "number", 42],
    ["a bool unchanged", "flag", false],
    ["an object unchanged", "object", { say: '"hi"' }],
    ["a list unchanged", "list", ['"', "a"]],
  ])("answers %s", async (_case, key, value) => {
    expect(await answer({ key })).toEqual({ success: true, value, error: null });
  });

  it("leaves the stored text as it was", async () => {
    await answer({ key: "quoted" });
    // Compares with the seed, so a handler that wrote the converted text back would fail here.
    expect(StorageUtil.getValue("quoted")).toBe(stored.quoted);
  });

  it("answers a failure when the page sends no request", async () => {
    expect(await answer(null)).toEqual({
      success: false,
      value: null,
      error: 'TypeError: "getStorageValue" needs a request of GetStorageValueRequestDto, not null',
    });
  });
});
