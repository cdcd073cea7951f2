import type { Hono } from "hono";
import { z } from "zod";
import { body } from "../controlBody";
import type { DeviceState } from "../DeviceState";
import type { AndroidIdSetting, AndroidIdView } from "./AndroidIdSetting";
import type { PhoneEnvironment, PhoneEnvironmentView } from "./PhoneEnvironment";

const inset = z.number().min(0).max(200);

const changeSchema = z
  .object({
    sdkInt: z.number().int().min(21).max(36).optional(),
    insets: z.object({ top: inset, bottom: inset }).strict().optional(),
    androidId: z.string().min(1).nullable().optional(),
    androidIdFails: z.boolean().optional(),
    // It stands in the user agent, between its separators.
    model: z
      .string()
      .regex(/^[\w .+-]{1,40}$/, "a model name of letters, digits, blanks and . + - _")
      .optional(),
    pixelRatio: z.number().min(1).max(5).optional(),
  })
  .strict();

export interface DeviceFacts extends AndroidIdView, PhoneEnvironmentView {
  sdkInt: number;
  insets: { top: number; bottom: number };
}

/**
 * The device's own facts: its Android SDK level, the heights of its system bars (fractions allowed), the
 * Android id it tells apps, and what its pages see of it (user agent, screen, pixel ratio, touch, language
 * and time zone).
 */
export function deviceRoutes(
  app: Hono,
  state: DeviceState,
  androidId: AndroidIdSetting,
  environment: PhoneEnvironment,
  onInsets: (insets: DeviceFacts["insets"]) => void,
): void {
  const facts = (): DeviceFacts => ({
    sdkInt: state.sdkInt,
    insets: state.insets,
    ...androidId.view,
    ...environment.view,
  });
  app.get("/device", (c) => c.json(facts()));
  app.post("/device", async (c) => {
    const { androidId: id, androidIdFails, model, pixelRatio, ...change } = await body(c, changeSchema);
    androidId.change({ androidId: id, androidIdFails });
    await state.setFacts(change);
    await environment.change(
      Object.fromEntries(Object.entries({ model, pixelRatio }).filter(([, value]) => value !== undefined)),
    );
    if (change.insets !== undefined) onInsets(state.insets);
    return c.json(facts());
  });
}
