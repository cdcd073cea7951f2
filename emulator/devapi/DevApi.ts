import { Readable } from "node:stream";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { loopbackHostOnly } from "../host/servers";
import { maxObjectBytes, type UploadService } from "./UploadService";

/** Never settles: the server has accepted the request and says nothing. */
const silence = () => new Promise<never>(() => undefined);

/**
 * Types a browser shows without running anything in the server's origin (an SVG or an HTML page would run
 * its scripts there): these are shown where they are opened, every other object is a download.
 */
const shownInPlace =
  /^(image\/(png|jpeg|gif|webp|avif|bmp|heic|heif)|audio\/[\w.+-]+|video\/[\w.+-]+|text\/plain|application\/pdf)$/;

/**
 * The emulator's stand-in for the service's API: the presign endpoint, the signed upload addresses and the
 * CDN, all on this server. The phone's HTTP client is the device page's, so only its origin may call.
 */
export function createDevApi(uploads: UploadService, deviceOrigin: () => string): Hono {
  const app = new Hono();
  app.use(loopbackHostOnly());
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
    if (!(await uploads.store(id, name, c.req.raw.body, c.req.raw.headers)))
      return c.text(`EntityTooLarge: an object holds at most ${maxObjectBytes} bytes`, 413);
    const { faults } = uploads;
    if (faults.hang === true || faults.hang === "upload") return silence();
    return c.body(null, (faults.uploadStatus ?? 200) as 200);
  });

  app.get("/cdn/:id/:name", async (c) => {
    const object = await uploads.object(c.req.param("id"), c.req.param("name"));
    if (object === null) return c.json({ error: "no such object" }, 404);
    const type = object.contentType.split(";")[0] ?? "";
    return c.body(Readable.toWeb(object.open()) as ReadableStream, 200, {
      "content-type": object.contentType,
      "content-length": String(object.size),
      "x-content-type-options": "nosniff",
      ...(shownInPlace.test(type) ? {} : { "content-disposition": "attachment" }),
    });
  });

  app.notFound((c) => c.json({ error: `no such endpoint: ${c.req.method} ${c.req.path}` }, 404));
  // A body that broke off (the phone's app ended during its upload) is no fault of the server's.
  app.onError((error, c) => c.json({ error: error.message }, 500));
  return app;
}
