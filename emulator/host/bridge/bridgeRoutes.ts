/*
 * Exposes the bridge service over HTTP for reading its records, sending the app a request and
 * listing the events the page received. Input is checked before the service is called; the type
 * filter runs afterwards, on the records it returned.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { ControlError } from "../ControlError";
import { body, jsonValue } from "../controlBody";
import type { BridgeService } from "./BridgeService";

const sendSchema = z.object({
  type: z.string().min(1),
  request: jsonValue.refine(
    (value) => value === null || (typeof value === "object" && !Array.isArray(value)),
    "the request is an object or null",
  ),
});

export function bridgeRoutes(app: Hono, bridge: BridgeService): void {
  app.get("/bridge", async (c) => {
    const since = c.req.query("since") ?? "0";
    // Digits only, because `Number` alone would also let through `1e3`, `-1` or an empty string.
    if (!/^\d+$/.test(since)) throw new ControlError(400, `"since" is a record number (seq), not "${since}"`);
    const type = c.req.query("type");
    const records = await bridge.since(Number(since));
    return c.json(type === undefined ? records : records.filter((record) => record.type === type));
  });
  app.post("/frontend/send", async (c) => {
    const { type, request } = await body(c, sendSchema);
    return c.json(await bridge.send(type, request));
  });
  app.get("/frontend/events", async (c) => c.json(await bridge.nativeEvents()));
}
