import { mkdir, open, readFile, rename, truncate } from "node:fs/promises";
import { dirname } from "node:path";
import writeFileAtomic from "write-file-atomic";
import { isJsonObject } from "../../src/event/decode";
import { CoalescingWriter } from "../device/CoalescingWriter";
import { objectMembers, objectText } from "../device/storeText";
import { removeAtomicLeftovers } from "./atomicLeftovers";

/** The store's two ways to the disk; each resolves once what it wrote is on the disk. */
export interface StoreDisk {
  /** Writes a file's whole new text so that a crash leaves either the old or the new file. */
  replace(file: string, text: string): Promise<void>;
  /** Adds `text` at the end of a file, created if missing. */
  append(file: string, text: string): Promise<void>;
}

async function appendSynced(file: string, text: string): Promise<void> {
  const handle = await open(file, "a");
  try {
    await handle.write(text);
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

const realDisk: StoreDisk = { replace: writeFileAtomic, append: appendSynced };

/** Below this, the change log is never folded into the store's file, however small that is. */
const minimumFoldBytes = 1024 * 1024;

function parsesAsObject(text: string): boolean {
  try {
    return isJsonObject(JSON.parse(text));
  } catch {
    return false;
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}

/**
 * The key-value container: one JSON file of every member, and beside it a log of the changes since that
 * file was written, one JSON object text per line. A write appends only what changed (and syncs it), so
 * its time to the disk does not grow with what the store holds; once the log outgrows the file, both are
 * folded into a new file, written atomically (temporary file, fsync, rename). A process killed at any
 * moment leaves the last complete file and every complete line of the log; a torn last line is dropped.
 * Changes that come while a write runs all go into the next one. Values are held as their JSON texts and
 * never parsed here.
 */
export class JsonFileStore {
  /** The store's members, once read from the file. */
  private members: Map<string, string> | null = null;
  /** Changes not yet on the disk, one value per key. */
  private unwritten = new Map<string, string>();
  private fileBytes = 0;
  private logBytes = 0;
  /** The next write folds the log into the store's file, however short the log. */
  private foldNext = false;
  private readonly writer = new CoalescingWriter(() => this.writeChanges());

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
    private readonly disk: StoreDisk = realDisk,
  ) {}

  /** The change log beside the store's file. */
  get logFile(): string {
    return `${this.file}.log`;
  }

  /**
   * Removes the temporary files of writes that a crash interrupted. Only for a store that nothing writes
   * yet: the names are those the atomic writer gives its temporary copies of this file.
   */
  async removeLeftovers(): Promise<void> {
    const removed = await removeAtomicLeftovers(this.file);
    if (removed > 0) this.log(`저장소의 끝나지 않은 쓰기가 남긴 임시 파일 ${removed}개를 지웠습니다`);
  }

  /** The whole store as the text of one JSON object; read from the disk once, then from memory. */
  async load(): Promise<string> {
    this.members ??= await this.read();
    return objectText(this.members);
  }

  /**
   * Applies the changed members, given as the text of one JSON object, and resolves once they are on
   * disk. A text that is not a JSON object changes nothing and is refused.
   */
  write(changes: string): Promise<void> {
    if (typeof changes !== "string" || !parsesAsObject(changes))
      return Promise.reject(new TypeError("the store's changes must be the text of a JSON object"));
    const members = this.held();
    for (const [key, json] of objectMembers(changes)) {
      members.set(key, json);
      this.unwritten.set(key, json);
    }
    return this.writer.request();
  }

  /** Folds the change log into the store's file, as a store of the earlier single-file form reads it. */
  async compact(): Promise<void> {
    if (this.members === null) return;
    this.foldNext = true;
    await this.writer.request();
  }

  private held(): Map<string, string> {
    if (this.members === null) throw new Error("the store is written before it was read");
    return this.members;
  }

  private async writeChanges(): Promise<void> {
    const changes = this.unwritten;
    this.unwritten = new Map();
    const fold = this.foldNext;
    this.foldNext = false;
    // JSON allows a line break only where a space would do: one change set, one line.
    const line = `${objectText(changes).replace(/[\r\n]/g, " ")}\n`;
    if (fold || this.logBytes + line.length > Math.max(this.fileBytes, minimumFoldBytes)) {
      const text = objectText(this.held());
      await this.disk.replace(this.file, text);
      // A crash before the log is emptied replays changes the file already holds: the same values.
      await truncate(this.logFile, 0).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
      this.fileBytes = text.length;
      this.logBytes = 0;
      return;
    }
    if (changes.size === 0) return;
    await this.disk.append(this.logFile, line);
    this.logBytes += line.length;
  }

  private async read(): Promise<Map<string, string>> {
    await mkdir(dirname(this.file), { recursive: true });
    const members = await this.readFile();
    await this.replayLog(members);
    return members;
  }

  private async readFile(): Promise<Map<string, string>> {
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch (error) {
      if (isMissing(error)) return new Map();
      return this.moveAside(error);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      return this.moveAside(error);
    }
    if (!isJsonObject(value)) return this.moveAside(new Error("the file does not hold a JSON object"));
    this.fileBytes = text.length;
    return objectMembers(text);
  }

  /** Applies the log's complete lines in order; a torn last line (a crash mid-append) is cut off. */
  private async replayLog(members: Map<string, string>): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.logFile, "utf8");
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    const complete = text.lastIndexOf("\n") + 1;
    for (const line of text.slice(0, complete).split("\n")) {
      if (!parsesAsObject(line)) continue;
      for (const [key, json] of objectMembers(line)) members.set(key, json);
    }
    if (complete < text.length) await truncate(this.logFile, Buffer.byteLength(text.slice(0, complete)));
    this.logBytes = complete;
  }

  private async moveAside(error: unknown): Promise<Map<string, string>> {
    const aside = `${this.file}.broken-${new Date().toISOString().replaceAll(":", "-")}`;
    await rename(this.file, aside);
    this.log(`저장소 파일을 읽을 수 없어 ${aside}(으)로 옮기고 빈 저장소로 시작합니다: ${error}`);
    return new Map();
  }
}
