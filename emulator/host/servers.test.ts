import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { staticSite } from "./servers";

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tessarin-static-site-"));
  await mkdir(join(root, "frontend"), { recursive: true });
  await mkdir(join(root, "assets"), { recursive: true });
  await writeFile(join(root, "frontend", "index.html"), "<p>page</p>");
  await writeFile(join(root, "assets", "page-1a2b3c.js"), "export {};");
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe("a built site", () => {
  it.each([
    ["a hashed asset, kept for good", "/assets/page-1a2b3c.js", 200, "public, max-age=31536000, immutable"],
    ["its page, asked for anew each time", "/", 200, null],
    ["an asset it does not have, which a later build may bring", "/assets/page-9z9z9z.js", 404, null],
  ])("answers %s", async (_case, path, status, caching) => {
    const answer = await staticSite(root, "frontend").request(`http://localhost${path}`);
    expect({ status: answer.status, caching: answer.headers.get("cache-control") }).toEqual({
      status,
      caching,
    });
  });
});
