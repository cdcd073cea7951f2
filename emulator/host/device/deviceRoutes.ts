import type { Hono } from "hono";
import { z } from "zod";
import { body } from "../controlBody";
import type { DeviceState } from "../DeviceState";

const inset = z.number().min(0).max(200);

const changeSchema = z
  .object({
    sdkInt: z.number().int().min(21).max(36).optional(),
    insets: z.object({ top: inset, bottom: inset }).strict().optional(),
  })
  .strict();

export interface DeviceFacts {
  sdkInt: number;
  insets: { top: number; bottom: number };
}

/** The device's own facts: its Android SDK level and the heights of its system bars (fractions allowed). */
export function deviceRoutes(
  app: Hono,
  state: DeviceState,
  onInsets: (insets: DeviceFacts["insets"]) => void,
): void {
  const facts = (): DeviceFacts => ({ sdkInt: state.sdkInt, insets: state.insets });
  app.get("/device", (c) => c.json(facts()));
  app.post("/device", async (c) => {
    const change = await body(c, changeSchema);
    await state.setFacts(change);
    if (change.insets !== undefined) onInsets(state.insets);
    return c.json(facts());
  });
}
