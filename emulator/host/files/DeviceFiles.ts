import { mkdir, open, readdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { sampleImages } from "./sampleImages";

/** The device's shared storage folders, by their place under /storage/emulated/0. */
export const folders = { gallery: "DCIM/Camera", files: "Download" } as const;
export type Folder = keyof typeof folders;

export interface DeviceFile {
  name: string;
  size: number;
}

/** A file name the device can hold: one path segment. */
export function isFileName(name: string): boolean {
  return (
    name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name) && Buffer.byteLength(name) <= 255
  );
}

/**
 * The phone's pictures and files, in the data directory's storage folder: a fresh device's gallery gets a
 * few generated pictures, and tests or people add their own.
 */
export class DeviceFiles {
  constructor(private readonly root: string) {}

  async init(): Promise<void> {
    const gallery = this.folder("gallery");
    const fresh = await stat(gallery).then(
      () => false,
      () => true,
    );
    await mkdir(gallery, { recursive: true });
    await mkdir(this.folder("files"), { recursive: true });
    if (fresh)
      for (const sample of await sampleImages()) await writeFile(join(gallery, sample.name), sample.bytes);
  }

  /** Adds a file of these bytes, or of `size` zero bytes; an existing one of that name is replaced. */
  async add(folder: Folder, name: string, contents: Uint8Array | number): Promise<DeviceFile> {
    const file = join(this.folder(folder), name);
    if (typeof contents === "number") {
      const handle = await open(file, "w");
      try {
        await handle.truncate(contents);
      } finally {
        await handle.close();
      }
    } else await writeFile(file, contents);
    return { name, size: typeof contents === "number" ? contents : contents.length };
  }

  async list(folder: Folder): Promise<DeviceFile[]> {
    const dir = this.folder(folder);
    const names = (await readdir(dir)).sort();
    return Promise.all(names.map(async (name) => ({ name, size: (await stat(join(dir, name))).size })));
  }

  async size(folder: Folder, name: string): Promise<number> {
    const path = this.path(folder, name);
    if (path === null) throw new Error(`no file may be named ${JSON.stringify(name)}`);
    return (await stat(path)).size;
  }

  /** Where a file of a folder is on disk, or null for a name that is no file name. */
  path(folder: Folder, name: string): string | null {
    return isFileName(name) ? join(this.folder(folder), name) : null;
  }

  private folder(folder: Folder): string {
    return join(this.root, folders[folder]);
  }
}
