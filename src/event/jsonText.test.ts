/*
 * Holds two shortcuts to the results of the standard JSON functions. The toJsonText of records and
 * events must equal JSON.stringify of their toJson, character for character, whatever the members
 * hold. Event.fromWrittenText must either give the same event as parsing the text would, or return
 * null and leave the text to the parser. The values table feeds the writing tests, and the texts
 * table says for each page request which of the two reading outcomes is expected.
 */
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

/**
 * The constructor must work with no argument, since the tests build an empty record to learn its
 * member names.
 */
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

// A fixed clock keeps any time read from it equal in the two texts being compared.
beforeEach(() => {
  installFakePlatform({ clock: { now: () => 1767100000000, delay: async () => {} } });
});

describe("a record's text", () => {
  it("covers every record kind", () => {
    // Guards the list itself: if the filters stopped matching, the tests below would run on few or
    // no kinds and still pass.
    expect(recordKinds.length).toBeGreaterThan(40);
  });

  it.each(recordKinds)(
    "of %s is what the encoder makes of its JSON, whatever its members hold",
    (_name, kind) => {
      // An empty record still lists its members in toJson, so new members are picked up here
      // without a change to the test.
      const names = Object.keys(new kind().toJson());
      for (const [name, value] of values) {
        // Every member gets the same value whatever type it is declared with, so a writer that
        // trusts the declared type is caught.
        const record = new kind(Object.fromEntries(names.map((member) => [member, value])));
        expect(record.toJsonText(), `every member ${name}`).toBe(JSON.stringify(record.toJson()));
      }
      const empty = new kind();
      expect(empty.toJsonText(), "no member given").toBe(JSON.stringify(empty.toJson()));
    },
  );
});

describe("an event's text", () => {
  // Only texts fit here, because the value also goes into the id, type, status, eventType and
  // platform members.
  const texts = values.filter((entry): entry is [string, string] => typeof entry[1] === "string");

  it.each(texts)("is what the encoder makes of a page request's JSON with %s", (_case, text) => {
    // The negative zero in createAt must come out as 0, just as the encoder writes it.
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

  // The value sits inside the response, so this covers a record's text embedded in the event's
  // text.
  it.each(values)("is what the encoder makes of an answered request's JSON, the value %s", (_case, value) => {
    const event = Event.fromJson(pageEvent("page_1", "getStorageValue", { key: "greeting" }));
    event.response = new storageDtos.GetStorageValueResponseDto({
      success: true,
      value: value as Json,
      error: null,
    });
    expect(event.toJsonText()).toBe(JSON.stringify(event.toJson()));
  });

  // Covers the app-resume request, which the record tests above leave out.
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

describe("a page request read from its own text", () => {
  // Overriding a member by spreading keeps its original place, so texts made this way stay in the
  // order the front-end uses. Putting createAt first, as one case below does, changes that order
  // and must be declined.
  const written = (request: Json, members: Partial<JsonObject> = {}) =>
    JSON.stringify({
      ...pageEvent("web_getStorageValue_1767100000000_1", "getStorageValue", request),
      ...members,
    });
  const plain = written({ key: "greeting" });

  /** The event as the parser reads the text, and its answer as the encoder writes it. */
  function parsed(text: string): Event {
    // The reference route: the standard parser, then Event.fromJson.
    return Event.fromJson(JSON.parse(text) as JsonObject);
  }

  // Puts the same response on either event, so whole answered texts can be compared. It changes
  // the event it is given and returns that same event.
  function answered(event: Event): Event {
    event.response = new storageDtos.GetStorageValueResponseDto({
      success: true,
      value: "say 'hi'",
      error: null,
    });
    return event;
  }

  // Whether the text is read without the parser: only when the encoder would write it so, but for the request.
  const texts: [string, string, boolean][] = [
    ["as the front-end writes it", plain, true],
    [
      "with its request spaced, reordered and with a member of no record",
      written({}).replace('"request":{}', '"request": {"x":1, "key":"greeting"}'),
      true,
    ],
    ["with no request", written(null), true],
    ["with an empty request", written({}, { type: "appInfo" }), true],
    ...(
      [
        ["a text", "say hi"],
        ["true", true],
        ["false", false],
        ["null", null],
        ["a negative whole number", -12],
        ["zero", 0],
        ["a fraction", 1.5],
        ["a text with a quote", 'say "hi"'],
        ["a list", [1, { two: 2 }]],
        ["an object", { nested: { deeper: true } }],
      ] as [string, Json][]
    ).map(([name, value]): [string, string, boolean] => [
      `with a stored value that is ${name}`,
      written({ key: "k", value }, { type: "setStorageValue" }),
      true,
    ]),
    [
      "with a request member given twice",
      written({}, { type: "setStorageValue" }).replace(
        '"request":{}',
        '"request":{"key":"a","value":1,"key":"b"}',
      ),
      true,
    ],
    [
      "with a request member named __proto__",
      written({}, { type: "setStorageValue" }).replace(
        '"request":{}',
        '"request":{"__proto__":null,"key":"k","value":1}',
      ),
      true,
    ],
    [
      "with a request whose text holds the members after it",
      written({ key: ',"response":null,"timeOut":1,"platform":"P"}' }),
      true,
    ],
    ["with a long id and type", written({ key: "k" }, { id: "i".repeat(100), type: "t".repeat(100) }), true],
    ["with Hangul in its texts", written({ key: "인사" }, { status: "생성", platform: "웹" }), true],
    ["with line separators in its texts", written({ key: "k" }, { status: "\u2028\u2029" }), true],
    [
      "with the extreme whole numbers",
      written({ key: "k" }, { createAt: -Number.MAX_SAFE_INTEGER, timeOut: 0 }),
      true,
    ],
    ["with a space between members", plain.replace(',"status"', ', "status"'), false],
    ["with its members in another order", JSON.stringify({ createAt: 1, ...JSON.parse(plain) }), false],
    ["with a member the event does not have", plain.replace('"platform"', '"extra":1,"platform"'), false],
    ["with the id given twice", plain.replace("{", '{"id":"first",'), false],
    ["without its response member", plain.replace(',"response":null', ""), false],
    ["with a response", written({ key: "greeting" }, { response: { key: "greeting" } }), false],
    ["with an escaped slash in its id", plain.replace('"id":"web_', '"id":"web\\/'), false],
    ["with a letter written as an escape", plain.replace('"status":"C', '"status":"\\u0043'), false],
    ["with a quote in its id", written({ key: "k" }, { id: 'say "hi"' }), false],
    ["with a lone surrogate", written({ key: "k" }, { platform: "a\ud800" }), false],
    ["with an emoji", written({ key: "k" }, { platform: "😀" }), false],
    ["with a fraction for a whole number", plain.replace('"timeOut":30000', '"timeOut":30000.0'), false],
    [
      "with an exponent for a whole number",
      plain.replace('"createAt":1767100000000', '"createAt":17671e8'),
      false,
    ],
    ["with negative zero", plain.replace('"timeOut":30000', '"timeOut":-0'), false],
  ];

  it.each(texts)(
    "%s is the event the parser reads, answered as the encoder writes it",
    (_case, text, taken) => {
      const read = Event.fromWrittenText(text);
      // Checks which route was taken as well as the result, so a text that needlessly falls back
      // to the parser also fails. For example, timeOut written as 30000.0 must be declined,
      // because the encoder would write 30000.
      expect(read !== null, "read without the parser").toBe(taken);
      // A declined text has no event to compare; the null itself was the expected outcome.
      if (read === null) return;
      expect(read.toJson()).toEqual(parsed(text).toJson());
      // The left side runs first and sets the response, so the toJson on the right already
      // includes it.
      expect(answered(read).toJsonText()).toBe(JSON.stringify(read.toJson()));
      // By now the event carries its response from the line before, so both sides are answered
      // events, one from each route.
      expect(read.toJsonText()).toBe(answered(parsed(text)).toJsonText());
    },
  );

  // Bad input gives null and not an exception here, so the parser can report it. The last two are
  // valid JSON but still declined: 9007199254740993 is 2^53 + 1, which a number cannot hold
  // exactly, and a list is not taken as a request.
  it.each([
    ["not JSON", plain.replace('"request":{', '"request":{{')],
    ["cut short", plain.slice(0, -1)],
    ["a comma after its request's last member", plain.replace('"greeting"}', '"greeting",}')],
    ["a number past the exact integers", plain.replace(":1767100000000", ":9007199254740993")],
    ["a list for its request", written([1, 2])],
  ])("is left to the parser, which words the fault, when it has %s", (_case, text) => {
    expect(Event.fromWrittenText(text)).toBeNull();
  });

  // Null is for texts the shortcut does not take. A text it does take, but whose record refuses a
  // member, must throw as the parser route does.
  it("fails as the parsed event does when its record rejects the request", () => {
    // The key is a number where the record needs a text; the JSON itself is well formed.
    const text = written({ key: 5 });
    let failure: unknown;
    try {
      parsed(text);
    } catch (error) {
      failure = error;
    }
    // If the parser route did not throw, failure would still be undefined and the case would stop
    // here, before comparing the two errors.
    expect(failure).toBeInstanceOf(TypeError);
    expect(() => Event.fromWrittenText(text)).toThrow(failure as TypeError);
  });
});
