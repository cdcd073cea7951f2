import { readFile } from "node:fs/promises";
import writeFileAtomic from "write-file-atomic";
import { z } from "zod";
import type { PermissionStatus } from "../../../src/platform/Permissions";
import {
  type DialogChoice,
  type PermissionName,
  type PermissionTable,
  permissionNames,
  permissionStatuses,
} from "../../device/permissions/permissionProtocol";

const entrySchema = z.object({
  status: z.enum(permissionStatuses),
  /** Refusals in the dialog since the status was last set; the second makes the refusal final. */
  refusals: z.number().int().min(0),
});
type Entry = z.infer<typeof entrySchema>;

const fileSchema = z.object(
  Object.fromEntries(permissionNames.map((name) => [name, entrySchema.optional()])) as Record<
    PermissionName,
    z.ZodOptional<typeof entrySchema>
  >,
);

const neverAsked: Entry = { status: "denied", refusals: 0 };

/**
 * The app's runtime permissions as Android keeps them, in a file of the data directory: a permission
 * never asked for is denied and may be asked for; refused twice in the dialog, it is denied for good.
 */
export class PermissionService {
  private constructor(
    private readonly file: string,
    private entries: Record<PermissionName, Entry>,
    private readonly changed: (table: PermissionTable) => void,
  ) {}

  /** Reads the kept permissions; a missing or unreadable file is a device that granted nothing yet. */
  static async open(file: string, changed: (table: PermissionTable) => void): Promise<PermissionService> {
    let stored: z.infer<typeof fileSchema> = {};
    try {
      const parsed = fileSchema.safeParse(JSON.parse(await readFile(file, "utf8")));
      if (parsed.success) stored = parsed.data;
    } catch (error) {
      if (!(error instanceof SyntaxError) && (error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    const entries = Object.fromEntries(
      permissionNames.map((name) => [name, stored[name] ?? neverAsked]),
    ) as Record<PermissionName, Entry>;
    return new PermissionService(file, entries, changed);
  }

  all(): PermissionTable {
    return Object.fromEntries(
      permissionNames.map((name) => [name, this.entries[name].status]),
    ) as PermissionTable;
  }

  status(name: PermissionName): PermissionStatus {
    return this.entries[name].status;
  }

  /** Whether a request shows the dialog: only while the permission is denied but not for good. */
  mayAsk(name: PermissionName): boolean {
    return this.entries[name].status === "denied";
  }

  /** Sets statuses as the settings page or the emulator's user does; the refusals start over. */
  async set(changes: Partial<PermissionTable>): Promise<PermissionTable> {
    const entries = { ...this.entries };
    for (const name of permissionNames) {
      const status = changes[name];
      if (status !== undefined) entries[name] = { status, refusals: 0 };
    }
    await this.save(entries);
    return this.all();
  }

  /** Applies the user's choice in the dialog; a dismissed dialog refuses this once without counting. */
  async answer(name: PermissionName, choice: DialogChoice): Promise<PermissionStatus> {
    const entry = this.entries[name];
    let next: Entry = entry;
    if (choice === "allow") next = { status: "granted", refusals: 0 };
    if (choice === "deny") {
      const refusals = entry.refusals + 1;
      next = { status: refusals >= 2 ? "permanentlyDenied" : "denied", refusals };
    }
    await this.save({ ...this.entries, [name]: next });
    return next.status;
  }

  private async save(entries: Record<PermissionName, Entry>): Promise<void> {
    this.entries = entries;
    await writeFileAtomic(this.file, JSON.stringify(entries));
    this.changed(this.all());
  }
}
