import type { JsonObject } from "../../platform/Json";

/** A payload record of a bridge event: the request or the response. */
export interface BaseDto {
  toJson(): JsonObject;
  /** The text that `JSON.stringify` makes of `toJson()`, written directly. */
  toJsonText(): string;
}

/**
 * A record class, as declared by the sender of an event for its response. It carries its name itself,
 * because the production build renames classes and the name appears in texts the page reads.
 */
export type RecordKind<Record extends BaseDto> = (abstract new (
  ...args: never[]
) => Record) & {
  readonly recordName: string;
};
