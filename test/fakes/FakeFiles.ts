import type { FilesPlatform } from "../../src/platform/Pickers";

/** The device's files by path; a file given by its size alone reads as that many zero bytes. */
export class FakeFiles implements FilesPlatform {
  readonly files = new Map<string, Uint8Array | number>();

  put(path: string, contents: Uint8Array | number): this {
    this.files.set(path, contents);
    return this;
  }

  async size(path: string): Promise<number> {
    const file = this.existing(path);
    return typeof file === "number" ? file : file.length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.existing(path);
    return typeof file === "number" ? new Uint8Array(file) : file;
  }

  private existing(path: string): Uint8Array | number {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
    return file;
  }
}
