/*
 * Binds the push, notification and messaging endpoints to the push service and the notification
 * shade. Each POST passes its body through a strict zod schema, which refuses unknown keys, and
 * then awaits the service, so the answer follows the finished work. The GETs only return current
 * state as JSON.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { body } from "../controlBody";
import type { NotificationShade } from "./NotificationShade";
import { authorizationStatuses, type PushService } from "./PushService";

// The real service takes texts only as data values.
const pushSchema = z
  .object({
    data: z.record(z.string(), z.string({ error: "every data value must be a text" })),
    notification: z.object({ title: z.string().optional(), body: z.string().optional() }).strict().optional(),
  })
  .strict();

const tapSchema = z.object({ id: z.int() }).strict();

/**
 * Every key may be left out, so an empty object passes. A token may be null but not an empty text,
 * and `refresh` is either true or absent.
 */
const messagingSchema = z
  .object({
    token: z.string().min(1).nullable().optional(),
    refresh: z.literal(true).optional(),
    fail: z.boolean().optional(),
    authorization: z.enum(authorizationStatuses).optional(),
  })
  .strict();

export function pushRoutes(app: Hono, push: PushService, shade: NotificationShade): void {
  app.post("/push", async (c) => c.json({ delivered: await push.push(await body(c, pushSchema)) }));
  app.get("/notifications", (c) => c.json(shade.entries()));
  app.post("/notifications/tap", async (c) => {
    const { id } = await body(c, tapSchema);
    await push.tap(id);
    return c.json({ tapped: id });
  });
  app.get("/messaging", (c) => c.json(push.view));
  app.post("/messaging", async (c) => c.json(await push.change(await body(c, messagingSchema))));
}
