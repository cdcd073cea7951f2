/*
 * Drives the dev upload API in process through Hono's `request`, so no port is opened: a file name
 * is presigned, bytes are PUT to the signed address and read back on the CDN address. Before each
 * test a new temporary directory, `UploadService` and app are made, and the helpers send through
 * that app. Tests steer the service from outside, by moving `clock` or setting `faults`, and check
 * its `uploads` list and the directory as well as the answers.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDevApi } from "./DevApi";
import { maxObjectBytes, UploadService } from "./UploadService";

const origin = "http://127.0.0.1:9";
let dir: string;
/**
 * Milliseconds, read by the service through a closure at each check, so an assignment in a test
 * takes effect at once.
 */
let clock: number;
let service: UploadService;
let api: ReturnType<typeof createDevApi>;

async function presign(fileName: string): Promise<{ status: number; text: string }> {
  const response = await api.request(
    `${origin}/support-service/api/v1/presigned-url?fileName=${encodeURIComponent(fileName)}`,
    { method: "POST", headers: { "content-type": "application/json" } },
  );
  return { status: response.status, text: await response.text() };
}

/**
 * Parses the answer without looking at its status, so it suits only tests whose presign answer is
 * JSON; the others call `presign` themselves.
 */
async function addresses(fileName: string): Promise<{ presignedUrl: string; cdnUrl: string }> {
  return JSON.parse((await presign(fileName)).text).data;
}

const put = (url: string, body: BodyInit) => api.request(url, { method: "PUT", body });

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "devapi-"));
  clock = Date.UTC(2026, 11, 31);
  service = new UploadService(dir, () => clock, 60_000);
  api = createDevApi(service, () => "http://localhost:5000");
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("the dev upload API", () => {
  it("presigns an address on itself, stores the PUT bytes and serves them on the CDN address with their type", async () => {
    // The space, the `#` and the Hangul must be percent-encoded in the path: a bare `#` would
    // start the fragment and cut off the query with the signature. The signature covers the
    // encoded name, while the stored record and the lists hold the decoded one.
    const { presignedUrl, cdnUrl } = await addresses("전시 포스터 #1.png");
    expect(new URL(presignedUrl).origin).toBe(origin);
    expect(new URL(presignedUrl).searchParams.get("signature")).toMatch(/^[0-9a-f]{64}$/);

    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    expect((await put(presignedUrl, bytes)).status).toBe(200);

    const served = await api.request(cdnUrl);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(service.presigned).toEqual(["전시 포스터 #1.png"]);
    expect(service.uploads).toEqual([expect.objectContaining({ name: "전시 포스터 #1.png", size: 7 })]);
  });

  // Each case edits one part of a valid address in place and leaves the rest. The signature is
  // compared as text, so 65 digits or capitals fail although a hex decoder would yield the same
  // bytes. The expiry and the id are part of the signed text, so changing either calls for another
  // signature.
  it.each<[string, (url: URL) => void]>([
    ["a changed signature", (url) => url.searchParams.set("signature", "0".repeat(64))],
    ["no signature", (url) => url.searchParams.delete("signature")],
    [
      "an extra hex digit",
      (url) => url.searchParams.set("signature", `${url.searchParams.get("signature")}0`),
    ],
    [
      "the signature in capitals",
      (url) => url.searchParams.set("signature", url.searchParams.get("signature")?.toUpperCase() ?? ""),
    ],
    [
      "a later expiry",
      (url) => url.searchParams.set("expires", String(Number(url.searchParams.get("expires")) + 60)),
    ],
    [
      "another object's path",
      (url) =>
        (url.pathname = url.pathname.replace(
          /\/uploads\/[^/]+/,
          "/uploads/00000000-0000-0000-0000-000000000000",
        )),
    ],
  ])("refuses an upload with %s (403) and stores nothing", async (_case, tamper) => {
    const url = new URL((await addresses("a.txt")).presignedUrl);
    tamper(url);
    expect((await put(url.href, "x")).status).toBe(403);
    expect(service.uploads).toEqual([]);
  });

  it("refuses an upload to an address that has expired", async () => {
    const { presignedUrl } = await addresses("a.txt");
    // The lifetime is 60 seconds, so the address is one second past its expiry. The signature
    // still matches; the time check alone refuses it.
    clock += 61_000;
    expect((await put(presignedUrl, "x")).status).toBe(403);
  });

  it.each<[string, Partial<UploadService["faults"]>, number, (text: string) => void]>([
    [
      "a set presign status",
      { presignStatus: 201 },
      201,
      (text) => expect(JSON.parse(text).data.cdnUrl).toBeTypeOf("string"),
    ],
    [
      "data without cdnUrl",
      { omitCdnUrl: true },
      200,
      (text) => expect(Object.keys(JSON.parse(text).data)).toEqual(["presignedUrl"]),
    ],
    ["a body that is not JSON", { notJson: true }, 200, (text) => expect(() => JSON.parse(text)).toThrow()],
  ])("answers the presign with %s when set", async (_case, fault, status, check) => {
    // Merged over the defaults, so one fault is on at a time and the others keep their off values.
    service.faults = { ...service.faults, ...fault };
    const answer = await presign("a.txt");
    expect(answer.status).toBe(status);
    check(answer.text);
  });

  it("answers the upload with the set status, the bytes stored all the same", async () => {
    service.faults.uploadStatus = 204;
    const { presignedUrl, cdnUrl } = await addresses("a.txt");
    expect((await put(presignedUrl, "abc")).status).toBe(204);
    // The handler stores the body before it looks at `uploadStatus`, so the object is there
    // whatever status was answered.
    expect(await (await api.request(cdnUrl)).text()).toBe("abc");
  });

  it("lets only the device page's origin call it from a browser", async () => {
    // The CORS middleware answers a preflight before any route runs, so the path needs no real
    // object or signature.
    const preflight = (from: string) =>
      api.request(`${origin}/uploads/x/y`, {
        method: "OPTIONS",
        headers: { origin: from, "access-control-request-method": "PUT" },
      });
    expect((await preflight("http://localhost:5000")).headers.get("access-control-allow-origin")).toBe(
      "http://localhost:5000",
    );
    expect((await preflight("http://localhost:6000")).headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["a rebound name", "attacker.example:9", 403],
    ["a rebound name without a port", "attacker.example", 403],
    ["127.0.0.1", "127.0.0.1:9", 200],
    ["localhost", "localhost:9", 200],
  ])("answers a request whose Host is %s (%s) with %i", async (_case, host, status) => {
    const { cdnUrl, presignedUrl } = await addresses("a.txt");
    await put(presignedUrl, "secret");
    const answer = await api.request(cdnUrl, { headers: { host } });
    expect(answer.status).toBe(status);
    expect((await answer.text()) === "secret").toBe(status === 200);
  });

  // The same SVG text is uploaded under every name, which shows that the type comes from the name
  // and not from the bytes. A null disposition means the header is absent and the object is shown
  // in place; the charset is cut off before the type is matched.
  it.each([
    ["a picture", "poster.png", "image/png", null],
    ["a text", "notes.txt", "text/plain; charset=utf-8", null],
    ["a page", "page.html", "text/html; charset=utf-8", "attachment"],
    ["a drawing, which can hold script", "logo.svg", "image/svg+xml; charset=utf-8", "attachment"],
    ["a script", "run.js", "text/javascript; charset=utf-8", "attachment"],
    ["an unknown kind", "data.bin", "application/octet-stream", "attachment"],
  ])(
    "serves %s as an object that cannot run in the server's origin",
    async (_case, name, type, disposition) => {
      const { presignedUrl, cdnUrl } = await addresses(name);
      await put(presignedUrl, "<svg onload=alert(1)></svg>");
      const served = await api.request(cdnUrl);
      expect(served.headers.get("content-type")).toBe(type);
      expect(served.headers.get("content-disposition")).toBe(disposition);
      expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    },
  );

  describe("object size", () => {
    /** A body of `size` bytes without a stated length, as a streamed upload sends it. */
    function streamed(size: number): ReadableStream<Uint8Array> {
      // One buffer serves all parts, as `subarray` makes views: a size of 2.5 MiB goes out as 1, 1
      // and 0.5 MiB.
      const chunk = new Uint8Array(1024 * 1024);
      let left = size;
      return new ReadableStream({
        pull(controller) {
          if (left <= 0) return controller.close();
          const part = chunk.subarray(0, Math.min(left, chunk.length));
          left -= part.length;
          controller.enqueue(part);
        },
      });
    }
    // Node demands `duplex: "half"` for a request whose body is a stream; the cast is there
    // because the DOM type may lack that member.
    const putStream = (url: string, body: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) =>
      api.request(url, { method: "PUT", body, headers, duplex: "half" } as RequestInit);

    it("takes an object of the largest size and serves all of it", async () => {
      const { presignedUrl, cdnUrl } = await addresses("a.bin");
      // Exactly the limit passes, since the byte counter fails only above it.
      expect((await putStream(presignedUrl, streamed(maxObjectBytes))).status).toBe(200);
      const served = await api.request(cdnUrl);
      expect(served.headers.get("content-length")).toBe(String(maxObjectBytes));
      expect((await served.arrayBuffer()).byteLength).toBe(maxObjectBytes);
    });

    // Both bodies are one byte over the limit. The first is refused on its header before a file is
    // made; the second states no length, so the counter stops it midway and the temporary file has
    // to be removed.
    it.each([
      [
        "whose stated length is too large, before reading it",
        { "content-length": String(maxObjectBytes + 1) },
      ],
      ["that streams past the limit", {}],
    ])("refuses an object %s (413) and keeps nothing of it", async (_case, headers) => {
      const { presignedUrl, cdnUrl } = await addresses("a.bin");
      expect((await putStream(presignedUrl, streamed(maxObjectBytes + 1), headers)).status).toBe(413);
      expect((await api.request(cdnUrl)).status).toBe(404);
      expect(service.uploads).toEqual([]);
      expect(await readdir(dir).catch(() => [])).toEqual([]);
    });
  });

  it("keeps nothing of an upload whose body breaks off", async () => {
    const { presignedUrl, cdnUrl } = await addresses("a.bin");
    let sent = false;
    const broken = new ReadableStream<Uint8Array>({
      // The first pull delivers 1000 bytes and the next one fails, so the break comes after the
      // upload has begun. Such an error is rethrown by `store`, unlike an excess of bytes, and
      // becomes the 500.
      pull(controller) {
        if (sent) return controller.error(new Error("connection reset"));
        sent = true;
        controller.enqueue(new Uint8Array(1000));
      },
    });
    const answer = await api.request(presignedUrl, {
      method: "PUT",
      body: broken,
      duplex: "half",
    } as RequestInit);
    expect(answer.status).toBe(500);
    expect((await api.request(cdnUrl)).status).toBe(404);
    expect(await readdir(dir)).toEqual([]);
  });

  it("clears at start what interrupted writes left, and keeps the stored objects", async () => {
    const { presignedUrl, cdnUrl } = await addresses("a.txt");
    await put(presignedUrl, "kept");
    const [id] = await readdir(dir);
    // Both names end in a dot and digits, as temporary files do. The object's bare id and its
    // `.json` record do not, so the sweep passes over them.
    await writeFile(join(dir, `${id}.3141592653`), "half an object");
    await writeFile(join(dir, `${id}.json.2718281828`), "{");
    // A second service on the same directory plays the restart. Its signing key differs, but
    // reading from the CDN address needs no signature.
    await new UploadService(dir).removeLeftovers();
    expect((await readdir(dir)).sort()).toEqual([id, `${id}.json`]);
    expect(await (await api.request(cdnUrl)).text()).toBe("kept");
  });
});
