import { Hono } from "hono";
import { cors } from "hono/cors";
import type { UploadService } from "./UploadService";

/** Never settles: the server has accepted the request and says nothing. */
const silence = () => new Promise<never>(() => undefined);

/**
 * The emulator's stand-in for the service's API: the presign endpoint, the signed upload addresses and the
 * CDN, all on this server. The phone's HTTP client is the device page's, so only its origin may call.
 */
export function createDevApi(uploads: UploadService, deviceOrigin: () => string): Hono {
  const app = new Hono();
  app.use(
    cors({ origin: (origin) => (origin === deviceOrigin() ? origin : null), allowMethods: ["POST", "PUT"] }),
  );

  app.post("/support-service/api/v1/presigned-url", async (c) => {
    const { faults } = uploads;
    if (faults.hang === true || faults.hang === "presign") return silence();
    const fileName = c.req.query("fileName");
    if (fileName === undefined || fileName === "") return c.json({ error: "fileName is required" }, 400);
    const { uploadPath, cdnPath } = uploads.presign(fileName);
    if (faults.notJson) return c.text("<html><body>502 Bad Gateway</body></html>", 200);
    const origin = new URL(c.req.url).origin;
    const data = faults.omitCdnUrl
      ? { presignedUrl: `${origin}${uploadPath}` }
      : { presignedUrl: `${origin}${uploadPath}`, cdnUrl: `${origin}${cdnPath}` };
    return c.json({ data }, (faults.presignStatus ?? 200) as 200);
  });

  app.put("/uploads/:id/:name", async (c) => {
    const id = c.req.param("id");
    const name = c.req.param("name");
    // The signature covers the name as it appears in the address, still encoded.
    const encodedName = new URL(c.req.url).pathname.split("/").at(-1) ?? "";
    if (!uploads.verify(id, encodedName, c.req.query("expires"), c.req.query("signature")))
      return c.text("SignatureDoesNotMatch or Request has expired", 403);
    await uploads.store(id, name, c.req.raw.body, c.req.raw.headers);
    const { faults } = uploads;
    if (faults.hang === true || faults.hang === "upload") return silence();
    return c.body(null, (faults.uploadStatus ?? 200) as 200);
  });

  app.get("/cdn/:id/:name", async (c) => {
    const object = await uploads.object(c.req.param("id"), c.req.param("name"));
    if (object === null) return c.json({ error: "no such object" }, 404);
    return c.body(new Uint8Array(object.bytes), 200, { "content-type": object.contentType });
  });

  app.notFound((c) => c.json({ error: `no such endpoint: ${c.req.method} ${c.req.path}` }, 404));
  return app;
}
