import { mkdir, readFile, rename } from "node:fs/promises";
import { dirname } from "node:path";
import writeFileAtomic from "write-file-atomic";
import { isJsonObject } from "../../src/event/decode";
import { CoalescingWriter } from "../device/CoalescingWriter";
import { objectMembers, objectText } from "../device/storeText";
import { removeAtomicLeftovers } from "./atomicLeftovers";

/** Writes a file's whole new text so that a crash leaves either the old or the new file. */
export type AtomicWrite = (file: string, text: string) => Promise<void>;

function parsesAsObject(text: string): boolean {
  try {
    return isJsonObject(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * The key-value container as one JSON file. Every write replaces the file atomically (temporary file,
 * fsync, rename), so a process killed at any moment leaves the last complete file. Changes are applied
 * in memory as they come and written one file at a time: changes that come while a write runs all go
 * into the next one. Values are held as their JSON texts and never parsed here.
 */
export class JsonFileStore {
  /** The store's members, once read from the file. */
  private members: Map<string, string> | null = null;
  private readonly writer = new CoalescingWriter(() => this.writeFile(this.file, objectText(this.held())));

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
    private readonly writeFile: AtomicWrite = writeFileAtomic,
  ) {}

  /**
   * Removes the temporary files of writes that a crash interrupted. Only for a store that nothing writes
   * yet: the names are those the atomic writer gives its temporary copies of this file.
   */
  async removeLeftovers(): Promise<void> {
    const removed = await removeAtomicLeftovers(this.file);
    if (removed > 0) this.log(`저장소의 끝나지 않은 쓰기가 남긴 임시 파일 ${removed}개를 지웠습니다`);
  }

  /** The whole store as the text of one JSON object; read from the file once, then from memory. */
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
    for (const [key, json] of objectMembers(changes)) members.set(key, json);
    return this.writer.request();
  }

  private held(): Map<string, string> {
    if (this.members === null) throw new Error("the store is written before it was read");
    return this.members;
  }

  private async read(): Promise<Map<string, string>> {
    await mkdir(dirname(this.file), { recursive: true });
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
      return this.moveAside(error);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      return this.moveAside(error);
    }
    if (!isJsonObject(value)) return this.moveAside(new Error("the file does not hold a JSON object"));
    return objectMembers(text);
  }

  private async moveAside(error: unknown): Promise<Map<string, string>> {
    const aside = `${this.file}.broken-${new Date().toISOString().replaceAll(":", "-")}`;
    await rename(this.file, aside);
    this.log(`저장소 파일을 읽을 수 없어 ${aside}(으)로 옮기고 빈 저장소로 시작합니다: ${error}`);
    return new Map();
  }
}
