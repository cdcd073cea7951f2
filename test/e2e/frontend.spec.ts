/*
 * Points the emulator at a small local server and checks what the app sends to it and how it
 * treats redirects. The server records every request and answers with a page whose heading is the
 * requested path, so a test can read from the page where the web view has ended up. One phone and
 * one server are shared within the group, while the last test launches its own.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, launchEmulator, type RunningEmulator, test } from "./harness";

/**
 * One request as the server received it, kept in order of arrival.
 */
interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
}

const page = (title: string) =>
  `<!doctype html><html><body><h1 id="title">${title}</h1>` +
  '<a id="to-next" href="/next">next</a> <a id="to-redirect" href="/redirect">redirect</a> ' +
  '<a id="to-away" href="/away">away</a></body></html>';

/** A developer's front-end: plain pages, two redirects, and a record of every request. */
function startFrontend(): Promise<{ server: Server; url: URL; seen: Seen[] }> {
  // The caller gets this same array, so requests that arrive later show up in it without asking
  // again.
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? "/";
    seen.push({ path, headers: request.headers });
    // The browser follows this to /landed, which falls through to the plain page and shows /landed
    // as its heading.
    if (path === "/redirect") response.writeHead(302, { location: "/landed" }).end();
    else if (path === "/away") response.writeHead(302, { location: "https://www.example.com/away" }).end();
    else response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page(path));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: new URL(`http://localhost:${port}`), seen });
    }),
  );
}

test.describe("another front-end", () => {
  let frontend: Awaited<ReturnType<typeof startFrontend>>;
  let phone: RunningEmulator;

  test.beforeAll(async () => {
    frontend = await startFrontend();
    phone = await launchEmulator({ frontend: frontend.url });
    // Tests may use the page only after the splash screen has gone.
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
    // The heading already shows /next at this point, so the last recorded request is taken to be
    // that navigation.
    const [first, next] = [frontend.seen.find((seen) => seen.path === "/onboarding"), frontend.seen.at(-1)];
    expect(first?.headers["cache-control"]).toBe("max-age=0");
    expect(next?.path).toBe("/next");
    expect(next?.headers["cache-control"]).not.toBe("max-age=0");
    for (const seen of [first, next])
      expect(seen?.headers["user-agent"]).toMatch(/Chrome\/.* Ovrix\/Tessarin$/);
    // Scripts in the page must see the same user agent that the server received.
    expect(await frame.evaluate(() => navigator.userAgent)).toBe(first?.headers["user-agent"]);
  });

  // title is the heading expected after the click. For the outside redirect it remains /next,
  // because the web view must not leave the page when the address goes to the browser.
  const redirects = [
    { link: "#to-redirect", to: "an address inside", title: "/landed", outside: null },
    { link: "#to-away", to: "an outside address", title: "/next", outside: "https://www.example.com/away" },
  ];

  for (const { link, to, title, outside } of redirects) {
    test(`a redirect to ${to} is decided by the app like a link`, async () => {
      const frame = await phone.frontend();
      // Starting each case from /next makes it independent of where the previous one ended.
      await frame.goto(new URL("/next", frontend.url).href);
      await frame.click(link);
      // Only the outside case hands an address to another app, so only there is the status polled
      // for it.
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
  const closed = await startFrontend();
  closed.server.close();
  const phone = await launchEmulator({ frontend: closed.url });
  try {
    // Chromium shows its own error page under an address with the chrome-error scheme.
    await expect
      .poll(async () => (await phone.control.status()).webviewUrl, { timeout: 15_000 })
      .toMatch(/^chrome-error:/);
    expect((await phone.control.status()).app).toBe("running");
  } finally {
    await phone.close();
  }
});
