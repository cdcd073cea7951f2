/*
 * Exposes the screen service over HTTP: reading the layers, pressing, typing, scrolling, tapping
 * outside a dialog and taking a screenshot. Input is checked against a schema or by hand before
 * the service is called, and results go back as JSON except for the PNG.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { ControlError } from "../ControlError";
import { body } from "../controlBody";
import type { ScreenService } from "./ScreenService";

const pressSchema = z.object({ text: z.string().min(1) }).strict();
/**
 * The text to type may be empty, but a field name, when given, may not.
 */
const typeSchema = z.object({ text: z.string(), into: z.string().min(1).optional() }).strict();
const scrollSchema = z.object({ direction: z.enum(["up", "down"]) }).strict();

export function screenRoutes(app: Hono, screen: ScreenService): void {
  app.get("/screen", async (c) => c.json({ layers: await screen.layers() }));
  app.post("/screen/press", async (c) => {
    const { text } = await body(c, pressSchema);
    const result = await screen.press(text);
    // `press` returns the choices instead of throwing when nothing matches, so the 404 is built
    // here with the list beside the error.
    if ("choices" in result)
      return c.json({ error: `nothing to press shows "${text}"`, choices: result.choices }, 404);
    return c.json(result);
  });
  app.post("/screen/type", async (c) => {
    const { text, into } = await body(c, typeSchema);
    return c.json(await screen.type(text, into ?? null));
  });
  app.post("/screen/scroll", async (c) => {
    const { direction } = await body(c, scrollSchema);
    return c.json(await screen.scroll(direction));
  });
  app.post("/screen/outside", async (c) => {
    await screen.tapOutside();
    return c.json({ ok: true });
  });
  app.get("/screenshot", async (c) => {
    const full = c.req.query("full");
    // A missing `full` counts as 0, and any other value is refused rather than read as false.
    if (full !== undefined && full !== "0" && full !== "1")
      throw new ControlError(400, '"full" is 1 (with the side panels) or 0');
    const png = await screen.screenshot(full === "1");
    return c.body(new Uint8Array(png), 200, { "content-type": "image/png" });
  });
}
