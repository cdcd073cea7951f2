import { beforeEach, describe, expect, it, vi } from "vitest";
import { pageEvent } from "../../test/fakes/FakePage";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import type { JsonObject } from "../platform/Json";
import { EmptyDto } from "./dto/EmptyDto";
import {
  BackKeyRequestDto,
  BackKeyResponseDto,
  LogoutRequestDto,
  LogoutResponseDto,
} from "./dto/NativeEventDtos";
import { GetStorageValueRequestDto } from "./dto/StorageDtos";
import { Event } from "./Event";

// Each case starts a second later than the last: ids of one type never repeat within the process.
let now = 1767100000000;
let start = now;

function backKeyEvent(callback = vi.fn()) {
  return new Event(new BackKeyRequestDto(), callback, "backKey", BackKeyResponseDto);
}

beforeEach(() => {
  now += 1000;
  start = now;
  installFakePlatform({ clock: { now: () => now, delay: async () => {} } });
});

describe("a native event", () => {
  it("goes out as compact JSON with its nine members in order and no response yet", () => {
    const text = JSON.stringify(backKeyEvent().toJson());
    expect(text).toBe(
      `{"id":"native_backKey_${start}","createAt":${start},"status":"CREATED","type":"backKey",` +
        `"eventType":"COMPLETE","request":{},"response":null,"timeOut":60000,"platform":"NATIVE"}`,
    );
  });

  it("never repeats an id of its type, even for a burst within one millisecond", () => {
    const ids = [backKeyEvent(), backKeyEvent(), backKeyEvent()].map((event) => event.id);
    now += 1;
    ids.push(backKeyEvent().id);
    now += 100;
    ids.push(backKeyEvent().id, backKeyEvent().id);
    const numbers = [0, 1, 2, 3, 101, 102].map((step) => `native_backKey_${start + step}`);
    expect(ids).toEqual(numbers);
    expect(new Event(new LogoutRequestDto(), vi.fn(), "logout", LogoutResponseDto).id).toBe(
      `native_logout_${start + 101}`,
    );
  });

  it("completes with the page's answer and runs its callback once", () => {
    const callback = vi.fn();
    const event = backKeyEvent(callback);
    const answer = new BackKeyResponseDto({ closeModal: true });
    event.runEvent(answer);
    expect(event.status).toBe("COMPLETE");
    expect(callback.mock.calls).toEqual([[answer, event]]);
  });

  it("completes with no response when the page answers none", () => {
    const callback = vi.fn();
    const event = new Event(new LogoutRequestDto(), callback, "logout", LogoutResponseDto);
    event.runEvent(null);
    expect(callback).toHaveBeenCalledWith(null, event);
  });

  it("refuses an answer of another record kind and stays as it was", () => {
    const callback = vi.fn();
    const event = new Event(new LogoutRequestDto(), callback, "logout", LogoutResponseDto);
    expect(() => event.runEvent(new LogoutRequestDto())).toThrow(
      new TypeError(`the answer to ${event.id} must be LogoutResponseDto, not LogoutRequestDto`),
    );
    expect(event.status).toBe("CREATED");
    expect(event.response).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it("prints its members and the kinds of its records", () => {
    const event = backKeyEvent();
    expect(String(event)).toBe(
      `Event{id: native_backKey_${start}, createAt: ${start}, status: CREATED, type: backKey, eventType: COMPLETE, ` +
        "request: BackKeyRequestDto, response: null, timeOut: 60000, platform: NATIVE}",
    );
  });
});

describe("an event from the page", () => {
  const valid = pageEvent("page_1", "getStorageValue", { key: "name" });

  it("keeps the page's members and decodes its request with the record of its type", () => {
    const event = Event.fromJson({ ...valid, extra: "ignored" });
    expect(event).toMatchObject({
      id: "page_1",
      createAt: 1767100000000,
      status: "CREATED",
      platform: "WEB",
    });
    expect(event.request).toBeInstanceOf(GetStorageValueRequestDto);
    expect(event.toJson()).toEqual(valid);
  });

  it.each<[string, string, JsonObject, JsonObject]>([
    ["drops members its record does not know", "getStorageValue", { key: "k", other: 1 }, { key: "k" }],
    ["sends a request of a type without members back empty", "isOnPushAlarm", { anything: [1] }, {}],
  ])("re-encodes the request: %s", (_case, type, request, expected) => {
    expect(Event.fromJson({ ...valid, type, request }).toJson().request).toEqual(expected);
  });

  it("has no request when the member is null or missing", () => {
    const { request: _request, ...withoutRequest } = valid;
    expect(Event.fromJson({ ...valid, request: null }).request).toBeNull();
    expect(Event.fromJson(withoutRequest).request).toBeNull();
  });

  it.each<[string, JsonObject, string]>([
    ["a numeric id", { id: 1 }, "id"],
    ["a fractional createAt", { createAt: 1767100000000.5 }, "createAt"],
    ["a createAt beyond the exact integers", { createAt: 2 ** 53 }, "createAt"],
    ["createAt as text", { createAt: "1767100000000" }, "createAt"],
    ["a null status", { status: null }, "status"],
    ["a boolean eventType", { eventType: true }, "eventType"],
    ["a fractional timeOut", { timeOut: 0.5 }, "timeOut"],
    ["a request that is a list", { request: ["key"] }, "request"],
    ["a response that is text", { response: "ok" }, "response"],
    ["a request its record rejects", { request: { key: 7 } }, "request: key"],
  ])("is refused with %s", (_case, change, member) => {
    expect(() => Event.fromJson({ ...valid, ...change })).toThrow(TypeError);
    expect(() => Event.fromJson({ ...valid, ...change })).toThrow(member);
  });

  it.each(["id", "createAt", "status", "type", "eventType", "timeOut", "platform"])(
    "is refused without %s",
    (member) => {
      const json: JsonObject = { ...valid };
      delete json[member];
      expect(() => Event.fromJson(json)).toThrow(member);
    },
  );

  it("takes any record kind as its answer", () => {
    const event = Event.fromJson(valid);
    expect(() => event.runEvent(new EmptyDto())).not.toThrow();
  });
});
