/*
 * Checks that splitting an object's text gives the same members as JSON.parse, and that joining
 * them again gives an equal object. The table compares against the parser itself; the last case
 * compares raw text, since its value is too deep to parse.
 */
import { describe, expect, it } from "vitest";
import { objectMembers, objectText } from "./storeText";

describe("the store's text", () => {
  it.each([
    ["an empty object", "{}"],
    ["an empty object with spaces", " \n{ \t}\r\n"],
    ["every kind of value", '{"a":1,"b":-2.5e+3,"c":true,"d":false,"e":null,"f":"x","g":[],"h":{}}'],
    ["spaces everywhere", '{ "a" : 1 ,\n\t"b" :\r\n [ 1 , { "c" : "d" } ] , "e":"f" }'],
    ["brackets, commas and quotes inside texts", '{"a":"]},{[\\"","b":["}", "\\\\"],"c":"\\\\\\""}'],
    ["escaped keys", '{"\\"key\\"":1,"\\\\":2,"\\u00e9":3,"":4}'],
    [
      "keys an object literal would mistake",
      '{"__proto__":{"polluted":true},"constructor":1,"hasOwnProperty":2}',
    ],
    ["a repeated key, whose last value counts", '{"a":1,"b":2,"a":[3]}'],
    ["Korean texts and emoji", '{"인사":"안녕 😀","목록":["가","나"]}'],
  ])("splits %s into the members JSON.parse sees", (_case, text) => {
    const members = objectMembers(text);
    const parsed = [...members].map(([key, json]) => [key, JSON.parse(json)]);
    // arrayContaining ignores order and would let extra members through, so the size check below
    // is what rules those out.
    expect(parsed).toEqual(expect.arrayContaining(Object.entries(JSON.parse(text))));
    expect(members.size).toBe(Object.keys(JSON.parse(text)).length);
    expect(JSON.parse(objectText(members))).toEqual(JSON.parse(text));
  });

  it("splits and joins a value nested deeper than a parser's stack without parsing it", () => {
    // The innermost value is the text "]", so a scan that counted brackets inside quotes would end
    // the value one level early.
    const deep = `${"[".repeat(200_000)}"]"${"]".repeat(200_000)}`;
    const members = objectMembers(`{"deep":${deep},"after":1}`);
    expect(members.get("deep")).toBe(deep);
    expect(objectText(members)).toBe(`{"deep":${deep},"after":1}`);
  });
});
