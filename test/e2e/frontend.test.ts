/*
 * Checks how the app loads a front-end from another address: request headers, redirects, a server
 * that gives no answer, and access to the phone's files. The first group shares one phone and one
 * recording front-end. The other tests launch their own, because each needs a server that behaves
 * differently. In the last one the same picture is first requested by the page and then chosen
 * through the app's picker.
 */
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { staticSite } from "../../emulator/host/servers";
import {
  expect,
  launchEmulator,
  type RecordingFrontend,
  type RunningEmulator,
  recordingFrontend,
  test,
} from "./harness";

const dist = fileURLToPath(new URL("../../dist", import.meta.url));

test.describe("another front-end", () => {
  let frontend: RecordingFrontend;
  let phone: RunningEmulator;

  test.beforeAll(async () => {
    frontend = await recordingFrontend();
    phone = await launchEmulator({ frontend: frontend.url });
    await expect.poll(async () => (await phone.control.status()).splash, { timeout: 15_000 }).toBe("gone");
  });

  test.afterAll(async () => {
    await phone.close();
    frontend.server.close();
  });

  test("gets the app's user agent, and Cache-Control: max-age=0 on the first request only", async () => {
    const frame = await phone.frontend();
    await frame.click("#to-next");
    await expect(frame.locator("#title")).toHaveText("/next");
    // The first request is looked up by path because the app opens /onboarding on its own; the
    // second is the latest one, read after its heading has appeared.
    const [first, next] = [frontend.seen.find((seen) => seen.path === "/onboarding"), frontend.seen.at(-1)];
    expect(first?.headers["cache-control"]).toBe("max-age=0");
    expect(next?.path).toBe("/next");
    expect(next?.headers["cache-control"]).not.toBe("max-age=0");
    for (const seen of [first, next])
      expect(seen?.headers["user-agent"]).toMatch(/Chrome\/.* Ovrix\/Tessarin$/);
    expect(await frame.evaluate(() => navigator.userAgent)).toBe(first?.headers["user-agent"]);
  });

  // Both links lead to a redirect, so the app must judge the target and not the link's own
  // address. An inside target is loaded, while an outside one opens in the browser and leaves
  // /next on the screen.
  const redirects = [
    { link: "#to-redirect", to: "an address inside", title: "/landed", outside: null },
    { link: "#to-away", to: "an outside address", title: "/next", outside: "https://www.example.com/away" },
  ];

  for (const { link, to, title, outside } of redirects) {
    test(`a redirect to ${to} is decided by the app like a link`, async () => {
      const frame = await phone.frontend();
      // A direct load of /next gives each case the same starting page, whatever ran before.
      await frame.goto(new URL("/next", frontend.url).href);
      await frame.click(link);
      if (outside !== null)
        await expect
          .poll(async () => (await phone.control.status()).outside)
          .toContainEqual({
            app: "브라우저",
            url: outside,
          });
      await expect(frame.locator("#title")).toHaveText(title);
    });
  }
});

test("a front-end that does not answer shows the web view's own error page", async () => {
  // It keeps its port, which a closed server would give back for the emulator's own servers to take.
  const silent = await recordingFrontend();
  // Each connection is accepted and dropped at once, so the web view gets no response although the
  // port stays taken.
  silent.server.on("connection", (socket) => socket.destroy());
  const phone = await launchEmulator({ frontend: silent.url });
  try {
    await expect
      .poll(async () => (await phone.control.status()).webviewUrl, { timeout: 15_000 })
      .toMatch(/^chrome-error:/);
    // A page that fails to load must not take the app down with it.
    expect((await phone.control.status()).app).toBe("foreground");
  } finally {
    await phone.close();
    silent.server.close();
  }
});

test("a front-end on another loopback address cannot read the phone's files, which the app's picker still reads", async () => {
  // The port is assigned while the server starts, so the promise resolves from the listening
  // callback, together with a way to close the server.
  const served = await new Promise<{ close(): void; port: number }>((resolve) => {
    const server = serve(
      { fetch: staticSite(dist, "frontend").fetch, hostname: "127.0.0.2", port: 0 },
      (info: AddressInfo) => resolve({ close: () => server.close(), port: info.port }),
    );
  });
  const phone = await launchEmulator({
    frontend: new URL(`http://127.0.0.2:${served.port}`),
    store: { first_launch: false },
  });
  try {
    await phone.ready();
    // Kept as a buffer because its length is the measure in both halves of the test.
    const picture = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
      "base64",
    );
    // The name given here is the one that the paths below end with and that the picker is later
    // pressed by.
    await phone.control.post("/files", {
      name: "private.png",
      base64: picture.toString("base64"),
      gallery: true,
    });
    const frame = await phone.frontend();
    const read = await frame.evaluate(async () => {
      // The front-end runs in a frame, and the first ancestor origin is that of the page directly
      // around it, the device page.
      const device = location.ancestorOrigins[0];
      const answers = [];
      for (const path of [
        "/device-storage/DCIM/Camera/private.png",
        "/device-storage/x/DCIM/Camera/private.png",
      ]) {
        // A fetch that the browser blocks rejects; it is turned into null and recorded as refused.
        // Any other outcome is recorded as status and byte count, such as "404 9".
        const answer = await fetch(`${device}${path}`).catch(() => null);
        answers.push(
          answer === null ? "refused" : `${answer.status} ${(await answer.arrayBuffer()).byteLength}`,
        );
      }
      return answers;
    });
    // How the access is turned down is left open: a refusal, another status or a different body
    // all pass. Only a 200 with exactly the picture's length counts as having read it.
    for (const answer of read) expect(answer).not.toBe(`200 ${picture.length}`);

    await phone.control.post("/permissions", { photos: "granted" });
    // The answer arrives after a picture has been chosen, so the request stays pending while the
    // press below is tried.
    const answer = phone.control.post<{ response: { image: { fileSize: number } | null } }>(
      "/frontend/send",
      {
        type: "pickImageFromGallery",
        request: {},
      },
    );
    await expect
      .poll(async () => (await phone.control.call("POST", "/screen/press", { text: "private.png" })).status)
      .toBe(200);
    // The picker returning the full size shows that the file was there, so the failed reads above
    // were not due to a missing picture.
    expect((await answer).response.image?.fileSize).toBe(picture.length);
  } finally {
    await phone.close();
    served.close();
  }
});
