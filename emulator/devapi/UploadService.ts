import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { getMimeType } from "hono/utils/mime";
import writeFileAtomic from "write-file-atomic";
import { z } from "zod";

/** How the emulated upload API misbehaves, for tests; every fault is off by default. */
export const uploadFaultsSchema = z
  .object({
    /** The presign answer's status instead of 200 (its body stays the usual one). */
    presignStatus: z.number().int().min(100).max(599).nullable(),
    /** The presign answer's "data" lacks "cdnUrl". */
    omitCdnUrl: z.boolean(),
    /** The presign answer's body is not JSON. */
    notJson: z.boolean(),
    /** The upload answer's status instead of 200 (the bytes are still stored). */
    uploadStatus: z.number().int().min(100).max(599).nullable(),
    /** The server accepts and never answers: every request, or only the presign or only the upload. */
    hang: z.union([z.boolean(), z.enum(["presign", "upload"])]),
    /** The server refuses connections. */
    down: z.boolean(),
  })
  .strict();
export type UploadFaults = z.infer<typeof uploadFaultsSchema>;

export const noFaults: UploadFaults = {
  presignStatus: null,
  omitCdnUrl: false,
  notJson: false,
  uploadStatus: null,
  hang: false,
  down: false,
};

/** An upload the server received, as the control API lists it. */
export interface ReceivedUpload {
  name: string;
  size: number;
  headers: Record<string, string>;
}

const storedSchema = z.object({ name: z.string(), size: z.number(), contentType: z.string() });

/** A presigned upload address stays valid this long. */
const defaultLifetimeMs = 15 * 60 * 1000;

/**
 * The service's storage behind the presign API: signed, expiring upload addresses, the uploaded objects in
 * the data directory, and what came in. The signing key is new at every start.
 */
export class UploadService {
  faults: UploadFaults = { ...noFaults };
  readonly presigned: string[] = [];
  readonly uploads: ReceivedUpload[] = [];
  private readonly key = randomBytes(32);

  constructor(
    private readonly dir: string,
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs = defaultLifetimeMs,
  ) {}

  /** A new object for `fileName`: its signed upload path and its public path, both under this server. */
  presign(fileName: string): { uploadPath: string; cdnPath: string } {
    this.presigned.push(fileName);
    const id = randomUUID();
    const name = encodeURIComponent(fileName);
    const expires = String(Math.floor((this.now() + this.lifetimeMs) / 1000));
    const signature = this.sign(id, name, expires);
    return {
      uploadPath: `/uploads/${id}/${name}?expires=${expires}&signature=${signature}`,
      cdnPath: `/cdn/${id}/${name}`,
    };
  }

  /** Whether the upload address is the one this service signed, and still valid. */
  verify(id: string, name: string, expires: string | undefined, signature: string | undefined): boolean {
    if (expires === undefined || signature === undefined || !/^\d+$/.test(expires)) return false;
    const expected = Buffer.from(this.sign(id, name, expires), "hex");
    const given = Buffer.from(signature, "hex");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    return Number(expires) * 1000 > this.now();
  }

  /** Stores the body as the object `id`, named as presigned; its type comes from the name. */
  async store(id: string, fileName: string, body: ReadableStream<Uint8Array> | null, headers: Headers) {
    await mkdir(this.dir, { recursive: true });
    const file = join(this.dir, id);
    if (body === null) await writeFileAtomic(file, "");
    else
      await pipeline(
        Readable.fromWeb(body as import("node:stream/web").ReadableStream),
        createWriteStream(file),
      );
    const { size } = await stat(file);
    const contentType = getMimeType(fileName) ?? "application/octet-stream";
    await writeFileAtomic(`${file}.json`, JSON.stringify({ name: fileName, size, contentType }));
    this.uploads.push({ name: fileName, size, headers: Object.fromEntries(headers) });
  }

  /** An uploaded object, or null when there is none under that id and name. */
  async object(id: string, fileName: string): Promise<{ bytes: Buffer; contentType: string } | null> {
    if (!/^[0-9a-f-]{36}$/.test(id)) return null;
    const file = join(this.dir, id);
    let meta: z.infer<typeof storedSchema>;
    try {
      meta = storedSchema.parse(JSON.parse(await readFile(`${file}.json`, "utf8")));
    } catch {
      return null;
    }
    if (meta.name !== fileName) return null;
    return { bytes: await readFile(file), contentType: meta.contentType };
  }

  private sign(id: string, name: string, expires: string): string {
    return createHmac("sha256", this.key).update(`PUT\n${id}/${name}\n${expires}`).digest("hex");
  }
}
