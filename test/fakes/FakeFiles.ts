import type { FileBody } from "../../src/platform/Http";
import type { FilesPlatform } from "../../src/platform/Pickers";

/** The body an upload of the file at `path` sends: it names the file, as a real one streams from it. */
export function fakeFileBody(path: string): FileBody {
  return { openedFrom: path } as unknown as FileBody;
}

/** The device's files by path, and the paths opened for an upload. */
export class FakeFiles implements FilesPlatform {
  readonly paths = new Set<string>();
  readonly opened: string[] = [];

  put(path: string): this {
    this.paths.add(path);
    return this;
  }

  async uploadBody(path: string): Promise<FileBody> {
    if (!this.paths.has(path)) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
    this.opened.push(path);
    return fakeFileBody(path);
  }
}
