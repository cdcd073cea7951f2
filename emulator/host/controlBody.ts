import type { Context } from "hono";
import { z } from "zod";
import type { Json } from "../../src/platform/Json";
import { ControlError } from "./ControlError";

/** Any JSON value, for routes that pass what they are given on to the page or the app. */
export const jsonValue: z.ZodType<Json> = z.lazy(() =>
  z.union([
    z.null(),
    z.boolean(),
    z.number(),
    z.string(),
    z.array(jsonValue),
    z.record(z.string(), jsonValue),
  ]),
);

/** A route's JSON body, checked against its schema: a 400 names what does not fit. */
export async function body<T>(c: Context, schema: z.ZodType<T>): Promise<T> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw new ControlError(400, "the body must be JSON");
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new ControlError(400, z.prettifyError(parsed.error));
  return parsed.data;
}
