import { z } from "zod";
import { defineRecord } from "./defineRecord";

export class LocationResponseDto extends defineRecord({ latitude: z.string(), longitude: z.string() }) {}
