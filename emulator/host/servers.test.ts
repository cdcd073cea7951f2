/*
 * Checks two parts of the servers module: the caching headers of a built site, served from a
 * temporary folder, and the origin chosen for the device page beside various front-ends. No port
 * is opened, as the site is asked in-process and the origins are plain computation.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceOriginBeside, staticSite } from "./servers";

let root: string;

// Lays out the shape `staticSite` expects: a folder for the page and a shared assets folder beside
// it. The hash in the asset's name is only part of the name, as the server does not check it
// against the content.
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
    // An absent header reads as null, so the last two cases assert that no caching is set. A 404
    // kept for good would hide the asset once a later build brings it.
    expect({ status: answer.status, caching: answer.headers.get("cache-control") }).toEqual({
      status,
      caching,
    });
  });
});

describe("the device page's origin", () => {
  const server = "http://127.0.0.1:40000";
  it.each([
    // Beside a loopback front-end the browser reaches the device server itself, by the same name.
    ["a front-end on localhost", "http://localhost:5173", "http://localhost:40000", "http://localhost:40000"],
    [
      "a front-end on 127.0.0.1",
      "http://127.0.0.1:5173/",
      "http://127.0.0.1:40000",
      "http://127.0.0.1:40000",
    ],
    // Beside any other, the origin names no server of ours: the host answers from the device server.
    ["an outside front-end", "https://app.example.com/", "https://app.example.com:40000", server],
    [
      "an outside front-end on the device port",
      "https://app.example.com:40000/",
      "https://app.example.com:40001",
      server,
    ],
    [
      "a plain-http outside front-end on port 80",
      "http://app.example.com/",
      "http://app.example.com:40000",
      server,
    ],
  ])("beside %s", (_case, frontend, origin, answeredBy) => {
    // The device port 40000 is kept unless an outside front-end already uses it, which gives
    // 40001, since sharing the port would make both pages one origin. A URL without a port counts
    // as 80 or 443 by its scheme, so the plain-http case has no clash.
    expect(deviceOriginBeside(new URL(frontend), server)).toEqual({ origin, server: answeredBy });
  });
});
