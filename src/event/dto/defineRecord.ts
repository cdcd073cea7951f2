import { z } from "zod";
import type { Json, JsonObject } from "../../platform/Json";
import { decode } from "../decode";
import type { BaseDto } from "./PayloadRecord";

type Members<Shape extends z.core.$ZodLooseShape> = z.output<z.ZodObject<Shape>>;

// A record without required members can be built with no argument at all.
type MembersArgument<M> = Record<never, never> extends M ? [members?: M] : [members: M];

export interface RecordClass<M> {
  new (...members: MembersArgument<M>): Readonly<M> & BaseDto;
  /** The record kind's own name, for texts: the production build renames classes. */
  readonly recordName: string;
  /** Decodes the page's JSON object; a missing or mistyped member is a `TypeError`. */
  fromJson<T>(this: new (members: M) => T, json: JsonObject): T;
}

/**
 * The base class of a payload record whose members are the schema's keys: decoded once with the schema,
 * written back in the schema's key order, an absent member as null.
 */
export function defineRecord<Shape extends z.core.$ZodLooseShape>(
  name: string,
  shape: Shape,
): RecordClass<Members<Shape>> {
  const schema = z.object(shape);
  const keys = Object.keys(shape);

  class PayloadRecord {
    static readonly recordName = name;

    constructor(members?: object) {
      Object.assign(this, members);
    }

    static fromJson(json: JsonObject): PayloadRecord {
      return new this(decode(schema, json));
    }

    toJson(): JsonObject {
      const members = this as unknown as Record<string, Json | undefined>;
      const json: JsonObject = {};
      for (const key of keys) json[key] = members[key] ?? null;
      return json;
    }
  }

  return PayloadRecord as unknown as RecordClass<Members<Shape>>;
}

/** Any JSON value, taken as the page sent it; a missing member is null. */
export const anyJson = z.custom<Json>().default(null);

/** The outcome members shared by most response records. */
export const outcome = { success: z.boolean(), error: z.string().nullish() };
