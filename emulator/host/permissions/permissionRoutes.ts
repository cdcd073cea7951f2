import type { Hono } from "hono";
import { z } from "zod";
import { permissionNames, permissionStatuses } from "../../device/permissions/permissionProtocol";
import { body } from "../controlBody";
import type { PermissionService } from "./PermissionService";

const status = z.enum(permissionStatuses);
const changesSchema = z
  .object(Object.fromEntries(permissionNames.map((name) => [name, status.optional()])))
  .strict();

/** The app's runtime permissions: read them, or set them as the user would in the settings. */
export function permissionRoutes(app: Hono, permissions: PermissionService): void {
  app.get("/permissions", (c) => c.json(permissions.all()));
  app.post("/permissions", async (c) => c.json(await permissions.set(await body(c, changesSchema))));
}
