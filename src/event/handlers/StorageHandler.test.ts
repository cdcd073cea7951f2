/*
 * Checks that StorageHandler keeps the page's value unchanged, both in StorageUtil and in the
 * key-value backend behind it, and that a missing request is answered as a failure. Each case
 * starts from a fresh memory backend.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pageEvent } from "../../../test/fakes/FakePage";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../../test/fakes/MemoryKeyValue";
import type { Json, JsonObject } from "../../platform/Json";
import { StorageUtil } from "../../utils/StorageUtil";
import { Event } from "../Event";
import { StorageHandler } from "./StorageHandler";

async function answer(request: Json): Promise<JsonObject | null> {
  const event = Event.fromJson(pageEvent("page_1", "setStorageValue", request));
  await new StorageHandler().handle(event);
  return event.response?.toJson() ?? null;
}

describe("StorageHandler", () => {
  let backend: MemoryKeyValue;

  beforeEach(async () => {
    // The existing entry serves two cases: one overwrites it, and the failure case expects it to
    // be the only entry left.
    backend = new MemoryKeyValue({ first_launch: true });
    installFakePlatform({ keyValue: backend });
    await StorageUtil.init();
  });

  it.each<[string, JsonObject, Json]>([
    ["a text with double quotes as sent", { key: "k", value: 'say "hi"' }, 'say "hi"'],
    ["an object as sent", { key: "k", value: { a: [1, null] } }, { a: [1, null] }],
    ["null for a missing value", { key: "k" }, null],
    ["over a key of the app's own", { key: "first_launch", value: false }, false],
  ])("stores %s and says so", async (_case, request, stored) => {
    expect(await answer(request)).toEqual({ success: true, error: null });
    // The new value can be read back at once, before the backend is looked at.
    expect(StorageUtil.getValue(String(request.key))).toEqual(stored);
    // The handler does not wait for the backend write, so one microtask turn is given before
    // checking it.
    await Promise.resolve();
    expect(backend.stored[String(request.key)]).toEqual(stored);
  });

  it("answers a failure and stores nothing when the page sends no request", async () => {
    // The helper that reads the request throws a TypeError, which the handler catches and turns
    // into the error text before anything is stored.
    expect(await answer(null)).toEqual({
      success: false,
      error: 'TypeError: "setStorageValue" needs a request of SetStorageValueRequestDto, not null',
    });
    expect(backend.stored).toEqual({ first_launch: true });
  });
});
