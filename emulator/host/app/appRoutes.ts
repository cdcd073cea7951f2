import type { Hono } from "hono";
import type { AppProcess } from "./AppProcess";

/** The home key and the way back to the app; each answers the app's state after it. */
export function appRoutes(app: Hono, process: AppProcess): void {
  app.post("/key/home", async (c) => {
    await process.home();
    return c.json({ app: process.state });
  });
  app.post("/resume", async (c) => {
    await process.resume();
    return c.json({ app: process.state });
  });
}
