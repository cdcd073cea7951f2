import { z } from "zod";
import { anyJson, defineRecord, outcome } from "./defineRecord";

export class GetStorageValueRequestDto extends defineRecord({ key: z.string() }) {}

export class GetStorageValueResponseDto extends defineRecord({
  success: z.boolean(),
  value: anyJson,
  error: z.string().nullish(),
}) {}

export class SetStorageValueRequestDto extends defineRecord({ key: z.string(), value: anyJson }) {}

export class SetStorageValueResponseDto extends defineRecord(outcome) {}
