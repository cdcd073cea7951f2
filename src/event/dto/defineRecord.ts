import { z } from "zod";
import type { Json, JsonObject } from "../../platform/Json";
import { decode } from "../decode";
import { jsonText } from "../jsonText";
import type { BaseDto } from "./PayloadRecord";
import { plainDecoder } from "./plainMembers";

export { anyJson } from "./plainMembers";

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
 * The base class of a payload record whose members are the schema's keys: decoded once (plainly where the
 * members allow, see `plainDecoder`), written back in the schema's key order, an absent member as null.
 */
export function defineRecord<Shape extends z.core.$ZodLooseShape>(
  name: string,
  shape: Shape,
): RecordClass<Members<Shape>> {
  const schema = z.object(shape);
  const plain = plainDecoder(shape);
  const keys = Object.keys(shape);
  // What the text of each member starts with: its name, after the brace or a comma.
  const heads = keys.map((key, index) => `${index === 0 ? "{" : ","}${JSON.stringify(key)}:`);

  class PayloadRecord {
    static readonly recordName = name;

    constructor(members?: object) {
      Object.assign(this, members);
    }

    static fromJson(json: JsonObject): PayloadRecord {
      return new this(plain?.(json) ?? decode(schema, json));
    }

    toJson(): JsonObject {
      const members = this as unknown as Record<string, Json | undefined>;
      const json: JsonObject = {};
      for (const key of keys) json[key] = members[key] ?? null;
      return json;
    }

    toJsonText(): string {
      if (keys.length === 0) return "{}";
      const members = this as unknown as Record<string, Json | undefined>;
      let text = "";
      for (let index = 0; index < keys.length; index++) {
        text += heads[index] + jsonText(members[keys[index] as string]);
      }
      return `${text}}`;
    }
  }

  return PayloadRecord as unknown as RecordClass<Members<Shape>>;
}

/** The outcome members shared by most response records. */
export const outcome = { success: z.boolean(), error: z.string().nullish() };
