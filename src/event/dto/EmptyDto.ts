import { defineRecord } from "./defineRecord";

/** The record with no members, also what the page's payload of an unknown type decodes to. */
export class EmptyDto extends defineRecord("EmptyDto", {}) {}
