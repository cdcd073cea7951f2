/*
 * Lets a client of the host read the upload service's state, or change its faults and get the
 * resulting state back.
 */
import type { Hono } from "hono";
import type { DevApiServer } from "../../devapi/DevApiServer";
import { type UploadService, uploadFaultsSchema } from "../../devapi/UploadService";
import { body } from "../controlBody";

/** The upload service's faults (merged into the set ones) and what it received. */
export function uploadRoutes(app: Hono, uploads: UploadService, server: DevApiServer): void {
  const view = () => ({ faults: uploads.faults, presigned: uploads.presigned, uploads: uploads.uploads });
  app.get("/upload-service", (c) => c.json(view()));
  app.post("/upload-service", async (c) => {
    const change = await body(c, uploadFaultsSchema.partial());
    uploads.faults = { ...uploads.faults, ...change };
    // The down fault acts on the server itself, so the merged value is applied after every change,
    // even one that does not name it.
    await server.setDown(uploads.faults.down);
    return c.json(view());
  });
}
