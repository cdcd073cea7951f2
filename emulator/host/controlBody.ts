import type { Context } from "hono";
import { z } from "zod";
import type { Json } from "../../src/platform/Json";
import { ControlError } from "./ControlError";

/** Whether `value` is what JSON text parses to; looked at level by level, so no depth is too deep. */
function isJson(value: unknown): value is Json {
  const unseen: unknown[] = [value];
  while (unseen.length > 0) {
    const next = unseen.pop();
    if (next === null || typeof next === "string" || typeof next === "boolean") continue;
    if (typeof next === "number") {
      if (!Number.isFinite(next)) return false;
    } else if (Array.isArray(next)) {
      unseen.push(...next);
    } else if (typeof next === "object" && Object.getPrototypeOf(next) === Object.prototype) {
      unseen.push(...Object.values(next));
    } else {
      return false;
    }
  }
  return true;
}

/**
 * Any JSON value, for routes that pass what they are given on to the page or the app: checked, and passed
 * on as it came, so a member such as "__proto__" stays a member (a schema that rebuilds objects would make
 * it their prototype).
 */
export const jsonValue: z.ZodType<Json> = z.custom<Json>(isJson, "expected a JSON value");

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
