import { mkdir, readFile, rename } from "node:fs/promises";
import { dirname } from "node:path";
import writeFileAtomic from "write-file-atomic";
import { isJsonObject } from "../../src/event/decode";
import type { JsonObject } from "../../src/platform/Json";
import type { KeyValueBackend } from "../../src/platform/KeyValueBackend";

/**
 * The key-value container as one JSON file. Every write replaces the file atomically (temporary file,
 * fsync, rename), so a process killed at any moment leaves the last complete file. Writes leave in
 * order; snapshots that arrive while one is being written are coalesced into the newest.
 */
export class JsonFileStore implements KeyValueBackend {
  private waiting: string | null = null;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
  ) {}

  async load(): Promise<JsonObject> {
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
      return this.moveAside(error);
    }
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) throw new Error("the file does not hold a JSON object");
      return value;
    } catch (error) {
      return this.moveAside(error);
    }
  }

  /** Resolves once this snapshot, or a newer one that replaced it, is on disk. */
  save(snapshot: JsonObject): Promise<void> {
    this.waiting = JSON.stringify(snapshot);
    this.flushing ??= this.flush();
    return this.flushing;
  }

  private async flush(): Promise<void> {
    try {
      await mkdir(dirname(this.file), { recursive: true });
      while (this.waiting !== null) {
        const text = this.waiting;
        this.waiting = null;
        await writeFileAtomic(this.file, text);
      }
    } finally {
      this.flushing = null;
    }
  }

  private async moveAside(error: unknown): Promise<JsonObject> {
    const aside = `${this.file}.broken-${new Date().toISOString().replaceAll(":", "-")}`;
    await rename(this.file, aside);
    this.log(`저장소 파일을 읽을 수 없어 ${aside}(으)로 옮기고 빈 저장소로 시작합니다: ${error}`);
    return {};
  }
}
