/*
 * Serves the switch for Apple sign-in: a checked POST writes the service object passed in, and the
 * reply reads the value back from it.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { body } from "../controlBody";
import type { AppleSignInService } from "./AppleSignInService";

const appleSchema = z.object({ available: z.boolean() }).strict();

export function appleRoutes(app: Hono, apple: AppleSignInService): void {
  app.post("/apple", async (c) => {
    apple.available = (await body(c, appleSchema)).available;
    return c.json({ available: apple.available });
  });
}
