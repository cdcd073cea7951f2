/*
 * Declares the payload records for reading and writing one stored value by key. A value may be any
 * JSON, and a missing one decodes to null, the same as an explicit null.
 */
import { z } from "zod";
import { anyJson, defineRecord, outcome } from "./defineRecord";

export class GetStorageValueRequestDto extends defineRecord("GetStorageValueRequestDto", {
  key: z.string(),
}) {}

export class GetStorageValueResponseDto extends defineRecord("GetStorageValueResponseDto", {
  success: z.boolean(),
  value: anyJson,
  error: z.string().nullish(),
}) {}

export class SetStorageValueRequestDto extends defineRecord("SetStorageValueRequestDto", {
  key: z.string(),
  value: anyJson,
}) {}

export class SetStorageValueResponseDto extends defineRecord("SetStorageValueResponseDto", outcome) {}
