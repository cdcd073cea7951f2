/*
 * Requests a gallery file from the device page's server under varying paths, Host and
 * Sec-Fetch-Site headers, and checks who receives its bytes. One server over one temporary
 * directory is built before the tests and shared by them; they only read from it, so their order
 * does not matter. The directory goes away after the last test.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceSite } from "../servers";
import { DeviceFiles } from "./DeviceFiles";
import { deviceStorageRoutes } from "./filesRoutes";

let root: string;
let site: ReturnType<typeof deviceSite>;
let storage: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "tessarin-device-site-"));
  await mkdir(join(root, "dist", "device"), { recursive: true });
  await writeFile(join(root, "dist", "device", "index.html"), "<p>device</p>");
  const files = new DeviceFiles(join(root, "storage"));
  // `init` has to come before `add`, which writes into the gallery folder without creating it.
  await files.init();
  await files.add("gallery", "photo.png", new Uint8Array([1, 2, 3]));
  site = deviceSite(join(root, "dist"));
  // The returned path contains a key drawn at random on this call, so the tests build their paths
  // from it instead of a literal.
  storage = deviceStorageRoutes(site, files);
});
afterAll(() => rm(root, { recursive: true, force: true }));

const devicePage = { host: "localhost:4100", "sec-fetch-site": "same-origin" };

/**
 * Spreads the body into a plain number array, so `toEqual` can compare it with a literal such as
 * [1, 2, 3].
 */
async function read(path: string, headers: Record<string, string>) {
  const answer = await site.request(`http://localhost:4100${path}`, { headers });
  return { status: answer.status, bytes: [...new Uint8Array(await answer.arrayBuffer())] };
}

describe("the device page's server", () => {
  it.each([
    ["the device page", devicePage],
    ["the host's forwarding of the device page's requests", { host: "127.0.0.1:4100" }],
  ])("serves the phone's pictures to %s under the path it was given", async (_case, headers) => {
    expect(await read(`${storage}/DCIM/Camera/photo.png`, headers)).toEqual({
      status: 200,
      bytes: [1, 2, 3],
    });
  });

  // A null path stands for the real one, which is known only once `beforeAll` has run, after this
  // table is evaluated. Those rows carry the right path and must be refused for their headers.
  it.each([
    ["without the path the device page was given", "/device-storage/DCIM/Camera/photo.png", devicePage],
    [
      "under another run's path",
      "/device-storage/0123456789abcdef0123456789abcdef/DCIM/Camera/photo.png",
      devicePage,
    ],
    ["forwarded, without the path", "/device-storage/DCIM/Camera/photo.png", { host: "127.0.0.1:4100" }],
    ["from the front-end (same site)", null, { host: "localhost:4100", "sec-fetch-site": "same-site" }],
    ["through a rebound name", null, { host: "attacker.example:4100", "sec-fetch-site": "same-origin" }],
  ])("gives nothing of them %s", async (_case, path, headers) => {
    const answer = await read(path ?? `${storage}/DCIM/Camera/photo.png`, headers);
    // The refusals differ in status, for instance 403 for the same-site row, so any error status
    // passes.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.bytes).not.toEqual([1, 2, 3]);
  });

  it("shows the device page only under this machine's own names", async () => {
    expect((await site.request("http://localhost:4100/", { headers: devicePage })).status).toBe(200);
    const rebound = await site.request("http://localhost:4100/", {
      headers: { host: "attacker.example:4100" },
    });
    expect(rebound.status).toBe(403);
  });
});
