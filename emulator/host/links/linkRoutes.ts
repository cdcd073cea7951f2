/*
 * POST /link requires a non-empty `url`, hands it to `LinkService.open` and answers with where the
 * link went.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { body } from "../controlBody";
import type { LinkService } from "./LinkService";

const linkSchema = z.object({ url: z.string().min(1) });

export function linkRoutes(app: Hono, links: LinkService): void {
  app.post("/link", async (c) => {
    const { url } = await body(c, linkSchema);
    return c.json({ delivered: await links.open(url) });
  });
}
