/*
 * Exposes the location service over GET and POST /location, both answering with the resulting
 * view. Bodies are validated before `set` runs, so a refused one changes nothing.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { body } from "../controlBody";
import type { LocationService } from "./LocationService";

const fixSchema = z
  .object({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) })
  .strict();

/**
 * Both fields are optional: `{ enabled: false }` keeps the current fix setting.
 */
const changeSchema = z
  .object({
    enabled: z.boolean().optional(),
    fix: z.union([fixSchema, z.literal("never"), z.literal("error")]).optional(),
  })
  .strict();

/** The phone's location service: on or off, and how the next fixes go. */
export function locationRoutes(app: Hono, location: LocationService): void {
  app.get("/location", (c) => c.json(location.view()));
  app.post("/location", async (c) => c.json(location.set(await body(c, changeSchema))));
}
