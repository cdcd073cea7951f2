import { z } from "zod";
import type { Json, JsonObject } from "../../platform/Json";

/** Any JSON value, taken as the page sent it; a missing member is null. */
export const anyJson = z.custom<Json>().default(null);

/** Whether a member's value (undefined when absent) is one its schema takes and gives back unchanged. */
type Check = (value: Json | undefined) => boolean;

interface Member {
  key: string;
  check: Check;
  /** What an absent member becomes; undefined: it stays absent. */
  absent: Json | undefined;
}

const isText: Check = (value) => typeof value === "string";
const isBoolean: Check = (value) => typeof value === "boolean";
const isWholeNumber: Check = (value) => Number.isSafeInteger(value);
const isAnything: Check = () => true;

function hasNoChecks(def: z.core.$ZodTypeDef): boolean {
  return def.checks === undefined || def.checks.length === 0;
}

/** The plain check of a member's schema; null for a kind not checked here, which only the schema decodes. */
function checkOf(schema: z.core.$ZodType): Check | null {
  const def = schema._zod.def;
  switch (def.type) {
    case "string":
      return hasNoChecks(def) ? isText : null;
    case "boolean":
      return hasNoChecks(def) ? isBoolean : null;
    case "number":
      return hasNoChecks(def) && (def as z.core.$ZodNumberFormatDef).format === "safeint"
        ? isWholeNumber
        : null;
    case "optional": {
      const inner = checkOf((def as z.core.$ZodOptionalDef).innerType);
      return inner === null ? null : (value) => value === undefined || inner(value);
    }
    case "nullable": {
      const inner = checkOf((def as z.core.$ZodNullableDef).innerType);
      return inner === null ? null : (value) => value === null || inner(value);
    }
    default:
      return null;
  }
}

/**
 * Decodes a record's members without running its schema, when each member is text, a boolean, a whole
 * number or any JSON, perhaps null or absent: every page request takes this, so the schema runs only for
 * the members it would refuse, to word the fault. Null for a shape with other kinds of members; the
 * decoder gives null for a JSON object that the schema would not take as it is.
 */
export function plainDecoder(shape: z.core.$ZodLooseShape): ((json: JsonObject) => JsonObject | null) | null {
  const members: Member[] = [];
  for (const [key, schema] of Object.entries(shape)) {
    const check = schema === anyJson ? isAnything : checkOf(schema);
    if (check === null) return null;
    members.push({ key, check, absent: schema === anyJson ? null : undefined });
  }
  return (json) => {
    const decoded: JsonObject = {};
    for (const { key, check, absent } of members) {
      const value = json[key];
      if (!check(value)) return null;
      const member = value === undefined ? absent : value;
      if (member !== undefined) decoded[key] = member;
    }
    return decoded;
  };
}
