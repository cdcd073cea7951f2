/*
 * Checks that plainDecoder gives the same result as the zod schema it stands in for. The first
 * test runs each supported kind of member against a table of JSON values and takes the schema's
 * own verdict as the expected one. The others cover faults in neighbouring members and the shapes
 * that plainDecoder has to leave to the schema.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import type { Json, JsonObject } from "../../platform/Json";
import { anyJson, plainDecoder } from "./plainMembers";

/** What a page may put in a member, "absent" leaving it out. */
const values: [string, Json | "absent"][] = [
  ["absent", "absent"],
  ["null", null],
  ["an empty text", ""],
  ["a text", "greeting"],
  ["zero", 0],
  ["a whole number", -42],
  ["the largest exact integer", Number.MAX_SAFE_INTEGER],
  ["an integer beyond the exact ones", 2 ** 53],
  ["a fraction", 1.5],
  ["true", true],
  ["false", false],
  ["a list", ["greeting"]],
  ["an object", { key: "greeting" }],
];

/** The members' schemas the records are made of. */
const plainKinds: [string, z.core.$ZodType][] = [
  ["text", z.string()],
  ["boolean", z.boolean()],
  ["whole number", z.int()],
  ["text or null or absent", z.string().nullish()],
  ["whole number or null", z.int().nullable()],
  ["boolean or absent", z.boolean().optional()],
  ["any JSON", anyJson],
];

/**
 * Leaving the key out makes the decoder read undefined, which an optional member accepts and a
 * nullable one refuses.
 */
function objectWith(value: Json | "absent"): JsonObject {
  return value === "absent" ? {} : { member: value };
}

describe("a record's members decoded plainly", () => {
  it.each(plainKinds)(
    "of %s are what the schema makes of every value, and refused where it refuses",
    (_kind, schema) => {
      const decode = plainDecoder({ other: z.string(), member: schema });
      expect(decode).not.toBeNull();
      for (const [name, value] of values) {
        // The second member stays valid throughout, so a refusal can only come from the member
        // under test.
        const json = { other: "x", ...objectWith(value) };
        const bySchema = z.object({ other: z.string(), member: schema }).safeParse(json);
        // toStrictEqual tells a missing key from one set to undefined, so an absent optional
        // member has to stay out of the decoded object.
        expect(decode?.(json), name).toStrictEqual(bySchema.success ? bySchema.data : null);
      }
    },
  );

  it("are refused when another member is wrong, or missing", () => {
    const decode = plainDecoder({ key: z.string(), value: anyJson });
    expect(decode?.({ key: 1, value: 2 })).toBeNull();
    expect(decode?.({ value: 2 })).toBeNull();
    // An unknown member is dropped, and the missing value becomes null through anyJson.
    expect(decode?.({ key: "k", extra: true })).toStrictEqual({ key: "k", value: null });
  });

  // One such member is enough to get null for the whole shape, although key alone could be decoded
  // plainly.
  it.each<[string, z.core.$ZodType]>([
    ["a text with a rule", z.string().min(1)],
    ["any number", z.number()],
    ["a changed value", z.boolean().transform((value) => !value)],
    ["a default", z.boolean().default(false)],
    ["an object", z.record(z.string(), z.string())],
    ["a text with a rule, or null", z.string().email().nullable()],
  ])("are left to the schema when one member is %s", (_kind, schema) => {
    expect(plainDecoder({ key: z.string(), member: schema })).toBeNull();
  });
});
