import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { Hono } from "hono";
import { getMimeType } from "hono/utils/mime";
import { z } from "zod";
import { body } from "../controlBody";
import { type DeviceFiles, type Folder, folders, isFileName } from "./DeviceFiles";

const addFileSchema = z
  .object({
    name: z.string().refine(isFileName, "a file name without '/' or '\\', at most 255 bytes"),
    base64: z.base64().optional(),
    size: z
      .number()
      .int()
      .min(0)
      .max(1024 ** 3)
      .optional(),
    gallery: z.boolean().default(false),
  })
  .strict()
  .refine((given) => (given.base64 === undefined) !== (given.size === undefined), {
    message: 'give either "base64" (the contents) or "size" (that many bytes)',
  });

/** `POST /files` puts a file on the device: in the gallery, or in the files folder. */
export function filesRoutes(app: Hono, files: DeviceFiles): void {
  app.post("/files", async (c) => {
    const { name, base64, size, gallery } = await body(c, addFileSchema);
    const folder: Folder = gallery ? "gallery" : "files";
    const added = await files.add(
      folder,
      name,
      base64 === undefined ? (size ?? 0) : Buffer.from(base64, "base64"),
    );
    return c.json({ ...added, path: `/storage/emulated/0/${folders[folder]}/${name}` });
  });
  app.get("/files", async (c) =>
    c.json({ gallery: await files.list("gallery"), files: await files.list("files") }),
  );
}

/**
 * The device page reads the phone's files from its own server; only the device page itself may, so the
 * front-end's frames (same site, another origin) cannot read the user's pictures. The files are served
 * under a path of their own for each run that only the device page learns (from its native services):
 * whatever forwards requests to this server, a page that does not know the path gets nothing.
 * Answers that path.
 */
export function deviceStorageRoutes(app: Hono, files: DeviceFiles): string {
  const key = randomBytes(16).toString("hex");
  const base = `/device-storage/${key}`;
  for (const [folder, place] of Object.entries(folders) as [Folder, string][])
    app.get(`${base}/${place}/:name`, async (c) => {
      // Browsers name where a request comes from; the host's own forwarding of the device page's requests does not.
      const site = c.req.header("sec-fetch-site");
      if (site !== undefined && site !== "same-origin") return c.json({ error: "the device page only" }, 403);
      const path = files.path(folder, c.req.param("name"));
      const bytes = path === null ? null : await readFile(path).catch(() => null);
      if (bytes === null) return c.json({ error: "no such file" }, 404);
      return c.body(new Uint8Array(bytes), 200, {
        "content-type": getMimeType(c.req.param("name")) ?? "application/octet-stream",
        "cache-control": "no-store",
      });
    });
  return base;
}
