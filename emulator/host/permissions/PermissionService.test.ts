/*
 * Runs PermissionService against a real file in a temporary directory made anew for each test, so
 * no refusal count leaks from one test to the next. The tests feed it dialog choices or set
 * statuses directly, then check the status, whether the dialog may be shown again, and what was
 * written to disk. Opening a second service on the same path plays the part of a restart, since
 * the file is all that the two instances share.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DialogChoice } from "../../device/permissions/permissionProtocol";
import { PermissionService } from "./PermissionService";

describe("the emulated permission system", () => {
  let dir: string;
  let file: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "permissions-"));
    file = join(dir, "permissions.json");
  });

  afterEach(() => rm(dir, { recursive: true, force: true }));

  // The directory starts out empty, so `open` meets ENOENT and gives each name the entry with
  // status denied and no refusals.
  it("starts with every permission denied and askable", async () => {
    const service = await PermissionService.open(file, () => {});
    expect(service.all()).toEqual({
      location: "denied",
      photos: "denied",
      storage: "denied",
      notification: "denied",
    });
    expect(service.mayAsk("location")).toBe(true);
  });

  // Only a deny raises the count, and the second one is final. Dismissed, dismissed, deny counts
  // 0, 0, 1 and stays denied; deny, dismissed, deny counts 1, 1, 2 and ends permanentlyDenied, so
  // a dismissal neither adds to the count nor clears it.
  it.each<[DialogChoice[], string, boolean]>([
    [["allow"], "granted", false],
    [["deny"], "denied", true],
    [["deny", "deny"], "permanentlyDenied", false],
    [["dismissed", "dismissed", "deny"], "denied", true],
    [["deny", "dismissed", "deny"], "permanentlyDenied", false],
  ])("after the choices %j the status is %s (may ask: %s)", async (choices, status, mayAsk) => {
    const service = await PermissionService.open(file, () => {});
    for (const choice of choices) await service.answer("location", choice);
    expect(service.status("location")).toBe(status);
    expect(service.mayAsk("location")).toBe(mayAsk);
  });

  it("starts the refusals over when a status is set, so one more refusal is not final", async () => {
    const service = await PermissionService.open(file, () => {});
    await service.answer("notification", "deny");
    // The status is already denied here, yet setting it still puts the count back: it goes 1, 0,
    // then 1 again after the next deny, one short of the two that make a refusal final.
    await service.set({ notification: "denied" });
    await service.answer("notification", "deny");
    expect(service.status("notification")).toBe("denied");
  });

  it("keeps the statuses and refusals in its file across starts, and tells of every change", async () => {
    const seen: unknown[] = [];
    const first = await PermissionService.open(file, (table) => seen.push(table));
    await first.set({ photos: "limited" });
    await first.answer("location", "deny");
    // One call for the `set` and one for the `answer`; `open` itself reports nothing.
    expect(seen).toHaveLength(2);
    const again = await PermissionService.open(file, () => {});
    expect(again.all()).toMatchObject({ photos: "limited", location: "denied" });
    // The first refusal was counted by the other instance, so this one reaches two only if the
    // count was read back from the file along with the status.
    await again.answer("location", "deny");
    expect(again.status("location")).toBe("permanentlyDenied");
  });

  it("starts fresh from a file that is not its own", async () => {
    // Text that does not parse raises a SyntaxError, which `open` treats like a missing file; read
    // errors other than ENOENT are thrown on. The next `set` then overwrites the bad text with a
    // full table.
    await writeFile(file, "{not json");
    const service = await PermissionService.open(file, () => {});
    expect(service.status("location")).toBe("denied");
    await service.set({ location: "granted" });
    expect(JSON.parse(await readFile(file, "utf8")).location).toEqual({ status: "granted", refusals: 0 });
  });
});
