import { beforeEach, describe, expect, it, vi } from "vitest";
import { pageEvent } from "../../test/fakes/FakePage";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import type { Json, JsonObject } from "../platform/Json";
import type { BaseDto } from "./BaseDto";
import * as actionDtos from "./dto/ActionDtos";
import * as appleSignInDtos from "./dto/AppleSignInDtos";
import * as deviceDtos from "./dto/DeviceDtos";
import * as emptyDto from "./dto/EmptyDto";
import * as locationDtos from "./dto/LocationDtos";
import * as nativeEventDtos from "./dto/NativeEventDtos";
import * as permissionDtos from "./dto/PermissionDtos";
import * as pickerDtos from "./dto/PickerDtos";
import * as storageDtos from "./dto/StorageDtos";
import { Event } from "./Event";

type AnyRecordKind = (new (members?: object) => BaseDto) & { readonly recordName: string };

/**
 * Every record kind made from a schema, each under its own name. The app-resume request writes its one
 * member, a time it formats itself, through the encoder.
 */
const recordKinds = [
  actionDtos,
  appleSignInDtos,
  deviceDtos,
  emptyDto,
  locationDtos,
  nativeEventDtos,
  permissionDtos,
  pickerDtos,
  storageDtos,
]
  .flatMap((module) => Object.values(module) as unknown[])
  .filter((value): value is AnyRecordKind => typeof value === "function" && "recordName" in value)
  .filter((kind) => kind !== nativeEventDtos.AppResumeRequestDto)
  .map((kind) => [kind.recordName, kind] as const);

/** Values that the encoder writes in every way it has: escapes, surrogates, numbers it cannot write. */
const values: [string, unknown][] = [
  ["an empty text", ""],
  ["a plain text", "greeting"],
  ["quotes and backslashes", 'say "hi" \\ C:\\path\\'],
  ["control characters", "line\nbreak\r\ttab\b\f\u0000\u0001\u001f\u007f"],
  ["line separators", "\u2028\u2029"],
  ["Hangul and emoji", "안녕하세요 😀"],
  ["a lone high surrogate", "a\ud800b"],
  ["a lone low surrogate at the end", "end\udfff"],
  ["a long plain text", "a".repeat(65)],
  ["a long text with a quote at its end", `${"a".repeat(200)}"`],
  ["a long text with a surrogate pair", `${"가".repeat(100)}😀`],
  ["zero", 0],
  ["negative zero", -0],
  ["a fraction", -1.5e-7],
  ["a large number", 1e21],
  ["the largest exact integer", Number.MAX_SAFE_INTEGER],
  ["not a number", Number.NaN],
  ["infinity", Number.NEGATIVE_INFINITY],
  ["true", true],
  ["false", false],
  ["null", null],
  ["an absent member", undefined],
  ["a list", [1, "two\n", null, { three: [true] }]],
  ["an object", { nested: { deeper: ['"', "😀"] }, empty: {} }],
];

beforeEach(() => {
  installFakePlatform({ clock: { now: () => 1767100000000, delay: async () => {} } });
});

describe("a record's text", () => {
  it("covers every record kind", () => {
    expect(recordKinds.length).toBeGreaterThan(40);
  });

  it.each(recordKinds)(
    "of %s is what the encoder makes of its JSON, whatever its members hold",
    (_name, kind) => {
      const names = Object.keys(new kind().toJson());
      for (const [name, value] of values) {
        const record = new kind(Object.fromEntries(names.map((member) => [member, value])));
        expect(record.toJsonText(), `every member ${name}`).toBe(JSON.stringify(record.toJson()));
      }
      const empty = new kind();
      expect(empty.toJsonText(), "no member given").toBe(JSON.stringify(empty.toJson()));
    },
  );
});

describe("an event's text", () => {
  const texts = values.filter((entry): entry is [string, string] => typeof entry[1] === "string");

  it.each(texts)("is what the encoder makes of a page request's JSON with %s", (_case, text) => {
    const json: JsonObject = {
      ...pageEvent(text, text, null),
      status: text,
      eventType: text,
      platform: text,
      createAt: -0,
      timeOut: 0,
    };
    const event = Event.fromJson(json);
    expect(event.toJsonText()).toBe(JSON.stringify(event.toJson()));
  });

  it.each(values)("is what the encoder makes of an answered request's JSON, the value %s", (_case, value) => {
    const event = Event.fromJson(pageEvent("page_1", "getStorageValue", { key: "greeting" }));
    event.response = new storageDtos.GetStorageValueResponseDto({
      success: true,
      value: value as Json,
      error: null,
    });
    expect(event.toJsonText()).toBe(JSON.stringify(event.toJson()));
  });

  it("is what the encoder makes of a native event's JSON", () => {
    const event = new Event(
      new nativeEventDtos.AppResumeRequestDto(),
      vi.fn(),
      "appResume",
      nativeEventDtos.AppResumeResponseDto,
    );
    expect(event.toJsonText()).toBe(JSON.stringify(event.toJson()));
  });
});
