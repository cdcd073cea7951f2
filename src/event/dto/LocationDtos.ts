/*
 * Declares the location answer, with both coordinates as text, not numbers.
 */
import { z } from "zod";
import { defineRecord } from "./defineRecord";

export class LocationResponseDto extends defineRecord("LocationResponseDto", {
  latitude: z.string(),
  longitude: z.string(),
}) {}
