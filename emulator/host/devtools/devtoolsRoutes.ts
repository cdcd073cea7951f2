import type { Hono } from "hono";
import type { DevToolsService } from "./DevToolsService";

export function devtoolsRoutes(app: Hono, devtools: DevToolsService): void {
  app.get("/devtools", async (c) => c.json(await devtools.address()));
  // What `npm start` prints for a person: one address that leads to the web view's current DevTools.
  app.get("/devtools/open", async (c) => c.redirect((await devtools.address()).devtools, 302));
}
