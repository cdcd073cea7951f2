import type { Hono } from "hono";

/** `GET /clipboard`: the text on the device's clipboard, or null. */
export function clipboardRoutes(app: Hono, clipboard: () => Promise<string | null>): void {
  app.get("/clipboard", async (c) => c.json({ text: await clipboard() }));
}
