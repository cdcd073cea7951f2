import { Hono } from "hono";

/** The emulator's stand-in for the upload API. */
export function createDevApi(): Hono {
  const app = new Hono();
  app.notFound((c) => c.json({ error: `no such endpoint: ${c.req.method} ${c.req.path}` }, 404));
  return app;
}
