import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rm } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import writeFileAtomic from "write-file-atomic";
import { z } from "zod";
import { navigationBarHeight, statusBarHeight } from "../device/phoneMetrics";
import { isAtomicLeftover } from "./atomicLeftovers";

/** Where a running emulator tells the CLI its control address. */
const controlFileSchema = z.object({ control: z.string(), pid: z.number() });
export type ControlFile = z.infer<typeof controlFileSchema>;

/** What the device keeps of its own besides the app's store. */
const deviceFileSchema = z.object({
  androidId: z.string(),
  /** The installed build: its version, and whether it is the development flavour. */
  installed: z.object({ version: z.string(), dev: z.boolean() }).default({ version: "1.0.0", dev: false }),
  /** The remote config values last activated on this device (the client keeps them across starts). */
  activatedConfig: z.record(z.string(), z.string()).default({}),
  /** The Android SDK level the device runs. */
  sdkInt: z.number().int().default(34),
  /** The heights of the status and navigation bars over the app, in logical pixels. */
  insets: z
    .object({ top: z.number(), bottom: z.number() })
    .default({ top: statusBarHeight, bottom: navigationBarHeight }),
});
export type DeviceFile = z.infer<typeof deviceFileSchema>;

/** The emulator's own files in the data directory. */
const files = {
  store: "store.json",
  device: "device.json",
  control: "control.json",
  permissions: "permissions.json",
  messaging: "messaging.json",
};
const ownFiles = new Set(Object.values(files));
/** An unfinished atomic write of one of the emulator's own files. */
const isLeftover = (name: string) => [...ownFiles].some((own) => isAtomicLeftover(name, own));
/** The device's own folders: its shared storage (pictures, downloads) and the dev API's uploaded objects. */
const dirs = { storage: "storage", uploads: "uploads" };

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

export function defaultDataDir(): string {
  return join(process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache"), "tessarin-emulator");
}

/** The emulated device's persistent state: the app's store, the device's own facts, the control address. */
export class DataDir {
  private constructor(readonly root: string) {}

  static async open(root: string, reset: boolean): Promise<DataDir> {
    await mkdir(root, { recursive: true });
    const running = await DataDir.readControl(root);
    if (running !== null && running.pid !== process.pid && isAlive(running.pid))
      throw new Error(`An emulator (process ${running.pid}) already runs with the data directory ${root}.`);
    // Only the emulator's own files go (with the store's broken copies and the unfinished writes of each):
    // the directory is the user's choice and may hold anything else.
    if (reset) {
      for (const name of await readdir(root))
        if (ownFiles.has(name) || name.startsWith(`${files.store}.`) || isLeftover(name))
          await rm(join(root, name), { force: true });
      for (const dir of Object.values(dirs)) await rm(join(root, dir), { recursive: true, force: true });
    }
    // A kill during a write leaves the writer's temporary copy; the store clears its own, and says so.
    for (const name of await readdir(root))
      if (isLeftover(name) && !isAtomicLeftover(name, files.store))
        await rm(join(root, name), { force: true });
    return new DataDir(root);
  }

  get storeFile(): string {
    return join(this.root, files.store);
  }

  get permissionsFile(): string {
    return join(this.root, files.permissions);
  }

  /** The push service's registration of this device. */
  get messagingFile(): string {
    return join(this.root, files.messaging);
  }

  get storageDir(): string {
    return join(this.root, dirs.storage);
  }

  get uploadsDir(): string {
    return join(this.root, dirs.uploads);
  }

  private get controlFile(): string {
    return join(this.root, files.control);
  }

  private get deviceFile(): string {
    return join(this.root, files.device);
  }

  /** The device's facts, made on first use (a fresh device gets a new Android id). */
  async device(): Promise<DeviceFile> {
    const stored = await readJson(this.deviceFile, deviceFileSchema);
    if (stored !== null) return stored;
    const created = deviceFileSchema.parse({ androidId: randomBytes(8).toString("hex") });
    await this.saveDevice(created);
    return created;
  }

  async saveDevice(facts: DeviceFile): Promise<void> {
    await writeFileAtomic(this.deviceFile, JSON.stringify(facts));
  }

  async writeControl(control: ControlFile): Promise<void> {
    await writeFileAtomic(this.controlFile, JSON.stringify(control));
  }

  async removeControl(): Promise<void> {
    await rm(this.controlFile, { force: true });
  }

  static async readControl(root: string): Promise<ControlFile | null> {
    return readJson(join(root, files.control), controlFileSchema);
  }
}

/** A file of the data directory checked against its schema; null when absent, not JSON or not fitting. */
export async function readJson<T>(file: string, schema: z.ZodType<T>): Promise<T | null> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : null;
}
