import type { Hono } from "hono";
import { z } from "zod";
import { ControlError } from "../ControlError";
import { body } from "../controlBody";
import type { ScreenService } from "./ScreenService";

const pressSchema = z.object({ text: z.string().min(1) }).strict();

export function screenRoutes(app: Hono, screen: ScreenService): void {
  app.get("/screen", async (c) => c.json({ layers: await screen.layers() }));
  app.post("/screen/press", async (c) => {
    const { text } = await body(c, pressSchema);
    const result = await screen.press(text);
    if ("choices" in result)
      return c.json({ error: `nothing to press shows "${text}"`, choices: result.choices }, 404);
    return c.json(result);
  });
  app.post("/screen/outside", async (c) => {
    await screen.tapOutside();
    return c.json({ ok: true });
  });
  app.get("/screenshot", async (c) => {
    const full = c.req.query("full");
    if (full !== undefined && full !== "0" && full !== "1")
      throw new ControlError(400, '"full" is 1 (with the side panels) or 0');
    const png = await screen.screenshot(full === "1");
    return c.body(new Uint8Array(png), 200, { "content-type": "image/png" });
  });
}
