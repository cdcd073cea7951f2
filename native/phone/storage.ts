import {
  copyFileSync,
  createReadStream,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";

/**
 * The phone's files as Android's `ContentResolver` serves them to the libraries: `file://` addresses in the
 * app's storage and `content://` ones of a provider, each backed by a real file here. It counts every time a
 * file is opened for reading, so a test sees whether a file was read at all.
 */
export class PhoneStorage {
  private readonly root = mkdtempSync(join(tmpdir(), "tessarin-phone-"));
  private readonly files = new Map<string, string>();
  private made = 0;
  /** The addresses opened for reading, in order. */
  readonly opened: string[] = [];

  /** A file at `uri` with these bytes, or of this many bytes (written sparse, so a large one costs nothing). */
  put(uri: string, contents: Uint8Array | number): string {
    const file = join(this.root, String(++this.made));
    if (typeof contents === "number") {
      writeFileSync(file, "");
      truncateSync(file, contents);
    } else writeFileSync(file, contents);
    this.files.set(uri, file);
    return uri;
  }

  /** A whole copy of one file at another address, which reads it. */
  copy(from: string, to: string): void {
    this.opened.push(from);
    const file = join(this.root, String(++this.made));
    copyFileSync(this.existing(from), file);
    this.files.set(to, file);
  }

  /** The file's bytes as they are now, for the test's eyes: no read on the phone. */
  contents(uri: string): Buffer {
    return readFileSync(this.existing(uri));
  }

  has(uri: string): boolean {
    return this.files.has(uri);
  }

  /** `ContentResolver.openInputStream`: throws `FileNotFoundException` for an address with no file. */
  openInputStream(uri: string): Readable {
    this.opened.push(uri);
    return createReadStream(this.existing(uri));
  }

  /** `ParcelFileDescriptor.getStatSize`, or `InputStream.available()` of a fresh stream: the size, unread. */
  statSize(uri: string): number {
    return statSync(this.existing(uri)).size;
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  private existing(uri: string): string {
    const file = this.files.get(uri);
    if (file === undefined) throw new Error(`java.io.FileNotFoundException: No content provider: ${uri}`);
    return file;
  }
}
