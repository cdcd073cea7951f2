import { z } from "zod";
import type { Json } from "../../platform/Json";
import { defineRecord } from "./defineRecord";

/** A picked image or file; "image" is copied with all the members it came with. */
export class ShowGalleryResponseDto extends defineRecord("ShowGalleryResponseDto", {
  image: z.record(z.string(), z.custom<Json>()).nullable().default(null),
}) {}
