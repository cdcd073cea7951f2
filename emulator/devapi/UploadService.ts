import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { getMimeType } from "hono/utils/mime";
import writeFileAtomic from "write-file-atomic";
import { z } from "zod";
import { maxUploadBytes } from "../../src/event/handlers/FileUploadHandler";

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

/** The largest object the service takes: what the app uploads at most, and some room beyond. */
export const maxObjectBytes = maxUploadBytes + 1024 * 1024;

/** An object's bytes as they arrive, to a temporary file beside it (which a start sweeps away if left). */
function temporaryFile(file: string): string {
  return `${file}.${randomBytes(4).readUInt32BE(0)}`;
}

/** What a kill can leave in the objects' folder: the temporary files of objects and of their records. */
const leftover = /\.\d+$/;

class TooLarge extends Error {}

/** Passes the bytes on, and fails once more than `limit` have come. */
function atMost(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      done(seen > limit ? new TooLarge() : null, chunk);
    },
  });
}

/** A stored object, ready to be served from its file. */
export interface StoredObject {
  size: number;
  contentType: string;
  open(): Readable;
}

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
    // The text itself is compared: a hex decoding would drop a trailing odd digit or anything after.
    const expected = Buffer.from(this.sign(id, name, expires));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    return Number(expires) * 1000 > this.now();
  }

  /** Removes what writes that a kill interrupted left behind; for a start, before anything is stored. */
  async removeLeftovers(): Promise<void> {
    const names = await readdir(this.dir).catch(() => []);
    for (const name of names) if (leftover.test(name)) await rm(join(this.dir, name), { force: true });
  }

  /**
   * Stores the body as the object `id`, named as presigned; its type comes from the name. The object
   * appears whole or not at all, and one larger than `maxObjectBytes` is refused: false, nothing stored.
   */
  async store(
    id: string,
    fileName: string,
    body: ReadableStream<Uint8Array> | null,
    headers: Headers,
  ): Promise<boolean> {
    if (Number(headers.get("content-length") ?? 0) > maxObjectBytes) return false;
    await mkdir(this.dir, { recursive: true });
    const file = join(this.dir, id);
    const partial = temporaryFile(file);
    const bytes = body === null ? Readable.from([]) : Readable.fromWeb(body as NodeReadableStream);
    try {
      await pipeline(bytes, atMost(maxObjectBytes), createWriteStream(partial));
    } catch (error) {
      await rm(partial, { force: true });
      if (error instanceof TooLarge) return false;
      throw error;
    }
    const { size } = await stat(partial);
    await rename(partial, file);
    const contentType = getMimeType(fileName) ?? "application/octet-stream";
    await writeFileAtomic(`${file}.json`, JSON.stringify({ name: fileName, size, contentType }));
    this.uploads.push({ name: fileName, size, headers: Object.fromEntries(headers) });
    return true;
  }

  /** An uploaded object, or null when there is none under that id and name. */
  async object(id: string, fileName: string): Promise<StoredObject | null> {
    if (!/^[0-9a-f-]{36}$/.test(id)) return null;
    const file = join(this.dir, id);
    let meta: z.infer<typeof storedSchema>;
    try {
      meta = storedSchema.parse(JSON.parse(await readFile(`${file}.json`, "utf8")));
    } catch {
      return null;
    }
    if (meta.name !== fileName) return null;
    return { size: meta.size, contentType: meta.contentType, open: () => createReadStream(file) };
  }

  private sign(id: string, name: string, expires: string): string {
    return createHmac("sha256", this.key).update(`PUT\n${id}/${name}\n${expires}`).digest("hex");
  }
}
