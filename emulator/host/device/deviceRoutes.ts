import type { Hono } from "hono";
import { z } from "zod";
import { body } from "../controlBody";
import type { DeviceState } from "../DeviceState";
import type { AndroidIdSetting, AndroidIdView } from "./AndroidIdSetting";

const inset = z.number().min(0).max(200);

const changeSchema = z
  .object({
    sdkInt: z.number().int().min(21).max(36).optional(),
    insets: z.object({ top: inset, bottom: inset }).strict().optional(),
    androidId: z.string().min(1).nullable().optional(),
    androidIdFails: z.boolean().optional(),
  })
  .strict();

export interface DeviceFacts extends AndroidIdView {
  sdkInt: number;
  insets: { top: number; bottom: number };
}

/**
 * The device's own facts: its Android SDK level, the heights of its system bars (fractions allowed) and the
 * Android id it tells apps.
 */
export function deviceRoutes(
  app: Hono,
  state: DeviceState,
  androidId: AndroidIdSetting,
  onInsets: (insets: DeviceFacts["insets"]) => void,
): void {
  const facts = (): DeviceFacts => ({ sdkInt: state.sdkInt, insets: state.insets, ...androidId.view });
  app.get("/device", (c) => c.json(facts()));
  app.post("/device", async (c) => {
    const { androidId: id, androidIdFails, ...change } = await body(c, changeSchema);
    androidId.change({ androidId: id, androidIdFails });
    await state.setFacts(change);
    if (change.insets !== undefined) onInsets(state.insets);
    return c.json(facts());
  });
}
