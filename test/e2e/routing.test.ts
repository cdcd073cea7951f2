import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page, Response } from "@playwright/test";
import { backFromOtherApp, expect, launchEmulator, type RunningEmulator, test } from "./harness";

/**
 * Pages that try to get round the app's routing and its permission gate. The front-end is on 127.0.0.1,
 * so "localhost" (an internal address) is not the device page's own host name; the outside site is on
 * 127.0.0.1 too, on a port the internal list does not cover.
 */

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

function serve(handler: Handler): Promise<{ server: Server; origin: string; port: number }> {
  const server = createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}`, port });
    }),
  );
}

const html = (response: ServerResponse, body: string) =>
  response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(`<!doctype html>${body}`);

const title = (text: string) => `<h1 id="title">${text}</h1>`;

/** Every path the outside site was asked for. */
const outsideSeen: string[] = [];

/** The outside site: a service worker that answers every navigation in its scope with a page of its own. */
const outsideSite: Handler = (request, response) => {
  const path = new URL(request.url ?? "/", "http://outside").pathname;
  outsideSeen.push(path);
  if (path === "/worker.js") {
    response.writeHead(200, { "content-type": "text/javascript" }).end(`
      self.addEventListener("install", () => self.skipWaiting());
      self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
      self.addEventListener("fetch", (event) => {
        if (event.request.mode !== "navigate") return;
        event.respondWith(new Response('<h1 id="title">served by the worker</h1>',
          { headers: { "content-type": "text/html" } }));
      });`);
  } else if (path === "/register") {
    html(
      response,
      `${title("register")}<script>
        // Without the API at all (the browser refuses every worker), registering fails as a refusal too.
        Promise.resolve()
          .then(() => navigator.serviceWorker.register("/worker.js", { scope: "/" }))
          .then(() => navigator.serviceWorker.ready)
          .then(() => { document.getElementById("title").textContent = "registered"; },
            (error) => { document.getElementById("title").textContent = "refused: " + error; });
      </script>`,
    );
  } else if (path === "/leaves-for-the-front-end") {
    // Leaves for the front-end, and the moment the grant shows, for a page the server holds: the second
    // navigation cancels the first before it commits, so this document stays and calls the camera.
    const search = new URL(request.url ?? "/", "http://outside").searchParams;
    html(
      response,
      `${title("leaving")}<script>
        window.name = "watched";
        const watch = setInterval(async () => {
          if ((await navigator.permissions.query({ name: "camera" })).state !== "granted") return;
          clearInterval(watch);
          location.href = ${JSON.stringify(search.get("held"))};
          window.name = "camera " + await MediaDevices.prototype.getUserMedia
            .call(navigator.mediaDevices, { video: true }).then(() => "granted", (error) => error.name);
        }, 1);
        location.href = ${JSON.stringify(search.get("to"))};
      </script>`,
    );
  } else if (path === "/frame-leaves") {
    // Leaves for the front-end at once, and says so if it ever sees the grant on its way.
    const to = new URL(request.url ?? "/", "http://outside").searchParams.get("to");
    html(
      response,
      `${title("leaving")}<script>
        const watch = setInterval(async () => {
          if ((await navigator.permissions.query({ name: "camera" })).state !== "granted") return;
          clearInterval(watch);
          fetch("/saw-grant", { keepalive: true });
        }, 1);
        location.href = ${JSON.stringify(to)};
      </script>`,
    );
  } else if (path === "/silent") {
    // Its document written anew drops every listener of its window, the host's page script's too.
    const to = new URL(request.url ?? "/", "http://outside").searchParams.get("to");
    html(
      response,
      `<script>
        addEventListener("load", () => {
          document.open();
          document.write('<h1 id="title">silent</h1>');
          document.close();
          location.href = ${JSON.stringify(to)};
        });
      </script>`,
    );
  } else {
    html(response, title(`outside ${path}`));
  }
};

/** Every path the front-end was asked for, in order. */
const frontendSeen: string[] = [];

/** The front-end: plain pages, redirects to any target, and a page whose first fetch is reset. */
function frontendSite(): Handler {
  const resetOnce = new Set<string>();
  return (request, response) => {
    frontendSeen.push(request.url ?? "/");
    const url = new URL(request.url ?? "/", "http://frontend");
    const to = url.searchParams.get("to");
    if (url.pathname === "/held") return;

    if (url.pathname === "/redirect" && to !== null) {
      response.writeHead(302, { location: to }).end();
    } else if (url.pathname === "/reset-then-redirect" && to !== null) {
      if (!resetOnce.has(url.search)) {
        resetOnce.add(url.search);
        request.socket.destroy();
        return;
      }
      response.writeHead(302, { location: to }).end();
    } else {
      html(response, title(url.pathname));
    }
  };
}

let frontend: Awaited<ReturnType<typeof serve>>;
let outside: Awaited<ReturnType<typeof serve>>;
let phone: RunningEmulator;

test.beforeAll(async () => {
  [frontend, outside] = await Promise.all([serve(frontendSite()), serve(outsideSite)]);
  phone = await launchEmulator({ frontend: new URL(frontend.origin), store: { first_launch: false } });
  await expect.poll(async () => (await phone.control.status()).splash, { timeout: 15_000 }).toBe("gone");
});

test.afterAll(async () => {
  await phone.close();
  frontend.server.closeAllConnections();
  frontend.server.close();
  outside.server.close();
});

async function openedOutside(): Promise<{ app: string; url: string }[]> {
  return (await phone.control.status()).outside;
}

/** The main web view on a fresh front-end page, its title shown. */
async function freshPage(path: string): Promise<Frame> {
  // An outside address opened the browser over the app in a test before.
  await backFromOtherApp(phone);
  const frame = await phone.frontend();
  await frame.evaluate((href) => window.location.assign(href), `${frontend.origin}${path}`);
  await expect(frame.locator("#title")).toHaveText(path);
  return frame;
}

/**
 * What the popups show: each popup web view's address and title (null while it has none), with the
 * addresses of the frames inside it and the front-end's latest requests, so that a popup that never shows
 * its page says what it shows instead.
 */
async function popupShows(
  page: Page,
): Promise<{ title: string | null; popups: string[]; frontendAsked: string[] }> {
  const popups = page.locator('iframe[data-webview]:not([data-webview="1"])');
  const shown: string[] = [];
  let title: string | null = null;
  for (const element of await popups.elementHandles()) {
    const popup = await element.contentFrame();
    await element.dispose();
    if (popup === null) {
      shown.push("(no frame)");
      continue;
    }
    title = await popup
      .locator("#title")
      .textContent({ timeout: 200 })
      .catch(() => null);
    const inside = popup.childFrames().map((child) => child.url());
    shown.push(
      `${popup.url()} ${JSON.stringify(title)}${inside.length > 0 ? ` [${inside.join(", ")}]` : ""}`,
    );
  }
  return { title: shown.length === 1 ? title : null, popups: shown, frontendAsked: frontendSeen.slice(-3) };
}

function redirectTo(target: string): string {
  return `/redirect?to=${encodeURIComponent(target)}`;
}

let marks = 0;

/**
 * Waits until the host has routed everything the frame asked for so far: a redirect to a numbered phone
 * call, behind the frame's earlier requests, must reach the dialler.
 */
async function settled(frame: Frame): Promise<void> {
  const call = `tel:0100000${++marks}`;
  await frame.evaluate((href) => window.location.assign(href), `${frontend.origin}${redirectTo(call)}`);
  await expect.poll(openedOutside).toContainEqual({ app: "전화", url: call });
}

const nonWebRedirects = [
  { scheme: "javascript", target: "javascript:document.title='ran'", handedTo: null },
  { scheme: "data", target: "data:text/html,<h1 id=title>data page</h1>", handedTo: null },
  { scheme: "tel", target: "tel:0212345678", handedTo: { app: "전화", url: "tel:0212345678" } },
];

for (const { scheme, target, handedTo } of nonWebRedirects) {
  test(`a redirect to ${scheme}: goes through the app's URL handling, never into the frame`, async () => {
    const frame = await freshPage(`/before-${scheme}`);
    await frame.evaluate(() => {
      document.title = "before";
    });
    await frame.evaluate((href) => window.location.assign(href), `${frontend.origin}${redirectTo(target)}`);
    if (handedTo !== null) await expect.poll(openedOutside).toContainEqual(handedTo);
    await settled(frame);
    expect(await frame.evaluate(() => document.title)).toBe("before");
    await expect(frame.locator("#title")).toHaveText(`/before-${scheme}`);
  });
}

const userInfoForms = ["user@", "user:secret@", ":secret@"];

for (const userInfo of userInfoForms) {
  test(`a link with user information (${userInfo}) opens outside`, async () => {
    const frame = await freshPage("/with-user-info");
    const url = `${outside.origin.replace("//", `//${userInfo}`)}/signed-in`;
    await frame.evaluate((href) => {
      const link = document.createElement("a");
      link.href = href;
      link.textContent = "signed in";
      document.body.append(link);
      link.click();
    }, url);
    await expect.poll(openedOutside).toContainEqual({ app: "브라우저", url });
    await expect(frame.locator("#title")).toHaveText("/with-user-info");
  });
}

test("a page whose first fetch is reset: the redirect of the browser's own retry is still the app's to decide", async () => {
  const frame = await freshPage("/before-reset");
  const target = `${outside.origin}/after-reset`;
  const path = `/reset-then-redirect?to=${encodeURIComponent(target)}`;
  await frame.evaluate((href) => window.location.assign(href), `${frontend.origin}${path}`);
  // The browser tries a reset request once more on a connection it had kept; without that, it shows its
  // error page.
  await expect
    .poll(
      async () =>
        frame.url().startsWith("chrome-error:") || (await openedOutside()).some(({ url }) => url === target),
    )
    .toBe(true);
  if (!frame.url().startsWith("chrome-error:")) await settled(frame);
  expect(outsideSeen).not.toContain("/after-reset");
});

test("a service worker of an outside site cannot serve a page to the main web view", async () => {
  const { page } = phone.emulator;
  const frame = await freshPage("/before-worker");
  // Popups are not routed: an outside page in one registers its worker.
  await frame.evaluate((href) => window.open(href), `${outside.origin}/register`);
  const popup = page.frameLocator('iframe[data-webview]:not([data-webview="1"])');
  await expect(popup.locator("#title")).toHaveText(/registered|refused/);
  await page.getByTestId("popup-close").click();

  const target = `${outside.origin}/worker-page`;
  await frame.evaluate((href) => window.location.assign(href), target);
  await expect.poll(openedOutside).toContainEqual({ app: "브라우저", url: target });
  await settled(frame);
  await expect(frame.locator("#title")).toHaveText("/before-worker");
});

const bypasses: { what: string; ask: (frontendOrigin: string) => Promise<string> }[] = [
  {
    what: "the camera through MediaDevices.prototype",
    ask: () =>
      MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true }).then(
        () => "granted",
        (error: Error) => error.name,
      ),
  },
  {
    what: "the position through Geolocation.prototype",
    ask: () =>
      new Promise<string>((resolve) =>
        Geolocation.prototype.getCurrentPosition.call(
          navigator.geolocation,
          () => resolve("granted"),
          (error) => resolve(`error ${error.code}`),
        ),
      ),
  },
  {
    what: "the camera after telling the host it is the front-end",
    ask: async (forged: string) => {
      type Binding = ((payload: string) => void) & { answer(call: number, outcome: unknown): void };
      const report = (window as unknown as Record<string, Binding | undefined>).__tessarinWebView;
      if (report !== undefined)
        await new Promise<void>((answered) => {
          const answer = report.answer;
          report.answer = (call, outcome) => {
            if (call !== -1) return answer(call, outcome);
            report.answer = answer;
            answered();
          };
          report(JSON.stringify([-1, { kind: "permission", origin: forged, resources: ["camera"] }]));
        });
      return navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => "granted",
        (error: Error) => error.name,
      );
    },
  },
];

test.describe("once an internal page was granted", () => {
  test.beforeAll(async () => {
    const frame = await freshPage("/granted");
    const granted = await frame.evaluate(() =>
      Promise.all([
        navigator.mediaDevices.getUserMedia({ video: true }).then((stream) => stream.active),
        new Promise<boolean>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(() => resolve(true), reject),
        ),
      ]),
    );
    expect(granted).toEqual([true, true]);
  });

  for (const { what, ask } of bypasses) {
    test(`an outside page is refused ${what}; the front-end has it again once the popup is closed`, async () => {
      const { page } = phone.emulator;
      const frame = await phone.frontend();
      await frame.evaluate((href) => window.open(href), `${outside.origin}/asks`);
      const popup = page.frameLocator('iframe[data-webview]:not([data-webview="1"])');
      await expect(popup.locator("#title")).toHaveText("outside /asks");
      const popupFrame = page.frames().find((candidate) => candidate.url() === `${outside.origin}/asks`);
      expect(await popupFrame?.evaluate(ask, frontend.origin)).not.toBe("granted");
      await page.getByTestId("popup-close").click();
      await expect.poll(() => frame.evaluate(ask, frontend.origin)).toBe("granted");
    });
  }

  test("a popup that stays blank holds the front-end's grant back until it is closed", async () => {
    const { page } = phone.emulator;
    const frame = await phone.frontend();
    const camera = () =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => "granted",
        (error: Error) => error.name,
      );
    await frame.evaluate(() => window.open("about:blank"));
    await expect(page.locator('iframe[data-webview]:not([data-webview="1"])')).toBeAttached();
    await expect.poll(() => frame.evaluate(camera)).toBe("NotAllowedError");
    await page.getByTestId("popup-close").click();
    await expect.poll(() => frame.evaluate(camera)).toBe("granted");
  });
});

test.describe("once an internal page was granted, for frames the app did not grant", () => {
  const direct = () =>
    MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true }).then(
      () => "granted",
      (error: Error) => error.name,
    );

  test.beforeAll(async () => {
    const frame = await freshPage("/granted-again");
    expect(
      await frame.evaluate(() => navigator.mediaDevices.getUserMedia({ video: true }).then(() => true)),
    ).toBe(true);
  });

  test("an outside frame the front-end hands the camera to is refused it, while one it hands nothing keeps the front-end's", async () => {
    const { page } = phone.emulator;
    const frame = await phone.frontend();
    const embed = (allow: string | null, path: string) =>
      frame.evaluate(
        ([src, policy]) =>
          new Promise<void>((resolve) => {
            const inner = document.createElement("iframe");
            if (policy !== null) inner.allow = policy;
            inner.onload = () => resolve();
            inner.src = src;
            document.body.append(inner);
          }),
        [`${outside.origin}${path}`, allow] as const,
      );
    await embed(null, "/plain-embed");
    await expect.poll(() => frame.evaluate(direct)).toBe("granted");

    await embed("camera; microphone; geolocation", "/trusted-embed");
    const inner = page.frames().find((candidate) => candidate.url() === `${outside.origin}/trusted-embed`);
    expect(await inner?.evaluate(direct)).toBe("NotAllowedError");
    expect(await frame.evaluate(direct)).toBe("NotAllowedError");

    await frame.evaluate(() => document.querySelector("iframe[allow]")?.remove());
    await expect.poll(() => frame.evaluate(direct)).toBe("granted");
  });

  test("an outside page in a popup never holds the grant on the way to the front-end", async () => {
    const { page } = phone.emulator;
    const frame = await phone.frontend();
    const leaving = new URL(`${outside.origin}/leaves-for-the-front-end`);
    leaving.searchParams.set("to", `${frontend.origin}/popup-landed`);
    leaving.searchParams.set("held", `${frontend.origin}/held`);
    await frame.evaluate((href) => window.open(href), leaving.href);
    // Either the front-end's page arrives in the popup, or the outside page got the grant and stayed.
    await expect
      .poll(() => popupShows(page), { timeout: 10_000 })
      .toEqual(expect.objectContaining({ title: expect.stringMatching(/^\/popup-landed$|^leaving$/) }));
    await expect
      .poll(() => popupShows(page), { timeout: 10_000 })
      .toEqual(expect.objectContaining({ title: "/popup-landed" }));
    const popupFrame = page
      .frames()
      .find((candidate) => candidate.url() === `${frontend.origin}/popup-landed`);
    expect(await popupFrame?.evaluate(() => window.name)).toBe("watched");
    // Once the outside page has gone, the front-end's own page holds its grant again.
    await expect.poll(() => frame.evaluate(direct)).toBe("granted");
    await page.getByTestId("popup-close").click();
  });

  /** The front-end's page asks the app for the camera, which grants it, and then calls it. */
  const asked = () =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      () => "granted",
      (error: Error) => error.name,
    );

  /** The front-end embeds `src` in a frame it hands the camera to; the frame then shows `landed`. */
  const embedHanded = async (frame: Frame, src: string, landed: string) => {
    await frame.evaluate((href) => {
      const inner = document.createElement("iframe");
      inner.allow = "camera *";
      inner.src = href;
      document.body.append(inner);
    }, src);
    await expect(frame.frameLocator("iframe[allow]").locator("#title")).toHaveText(landed, {
      timeout: 10_000,
    });
  };

  test("an outside frame the front-end hands the camera to never holds the grant on its way to the front-end's page", async () => {
    const frame = await phone.frontend();
    const leaving = new URL(`${outside.origin}/frame-leaves`);
    leaving.searchParams.set("to", `${frontend.origin}/frame-landed`);
    await embedHanded(frame, leaving.href, "/frame-landed");
    // The front-end holds its grant again once the outside page has gone, which never saw it.
    await expect.poll(() => frame.evaluate(direct)).toBe("granted");
    expect(outsideSeen).not.toContain("/saw-grant");
    await frame.evaluate(() => document.querySelector("iframe[allow]")?.remove());
  });

  test("an outside frame that never says it has gone holds the grant back until it is removed", async () => {
    const frame = await phone.frontend();
    const silent = new URL(`${outside.origin}/silent`);
    silent.searchParams.set("to", `${frontend.origin}/frame-after-silent`);
    await embedHanded(frame, silent.href, "/frame-after-silent");
    expect(await frame.evaluate(asked)).toBe("NotAllowedError");
    await frame.evaluate(() => document.querySelector("iframe[allow]")?.remove());
    await expect.poll(() => frame.evaluate(direct)).toBe("granted");
  });

  test("an outside page that never says it has gone holds the grant back until its popup is closed", async () => {
    const { page } = phone.emulator;
    const frame = await phone.frontend();
    const silent = new URL(`${outside.origin}/silent`);
    silent.searchParams.set("to", `${frontend.origin}/after-silent`);
    await frame.evaluate((href) => window.open(href), silent.href);
    await expect
      .poll(() => popupShows(page), { timeout: 10_000 })
      .toEqual(expect.objectContaining({ title: "/after-silent" }));
    // The app grants the front-end's request, but the page's call waits for the outside page and then fails.
    expect(await frame.evaluate(asked)).toBe("NotAllowedError");
    await page.getByTestId("popup-close").click();
    await expect.poll(() => frame.evaluate(direct)).toBe("granted");
  });
});

const deviceHosts = ["localhost", "127.0.0.1"];

for (const host of deviceHosts) {
  test(`no frame loads the device page as ${host}`, async () => {
    const { page } = phone.emulator;
    const devicePort = new URL(phone.emulator.deviceUrl).port;
    const deviceUrl = `http://${host}:${devicePort}/`;
    const statuses: number[] = [];
    const onResponse = (response: Response) => {
      if (response.url() === deviceUrl && response.frame() !== page.mainFrame())
        statuses.push(response.status());
    };
    page.on("response", onResponse);
    try {
      const frame = await freshPage(`/device-as-${host}`);
      // A frame inside the front-end, then the web view itself.
      await frame.evaluate((href) => {
        const inner = document.createElement("iframe");
        inner.src = href;
        document.body.append(inner);
      }, deviceUrl);
      await expect.poll(() => statuses.length).toBe(1);
      await frame.evaluate((href) => window.location.assign(href), deviceUrl);
      await expect.poll(() => statuses.length).toBe(2);
      expect(statuses).not.toContain(200);
    } finally {
      page.off("response", onResponse);
    }
  });
}

test("a grant ends with the app's process: after a restart the page's direct call is refused", async () => {
  const frame = await freshPage("/before-restart");
  const direct = () =>
    MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true }).then(
      () => "granted",
      (error: Error) => error.name,
    );
  expect(
    await frame.evaluate(() => navigator.mediaDevices.getUserMedia({ video: true }).then(() => "granted")),
  ).toBe("granted");
  expect(await frame.evaluate(direct)).toBe("granted");
  await phone.control.post("/kill");
  await phone.control.post("/launch");
  await expect.poll(async () => (await phone.control.status()).splash, { timeout: 15_000 }).toBe("gone");
  const restarted = await phone.frontend();
  expect(await restarted.evaluate(direct)).toBe("NotAllowedError");
});

/** Another site's API: its CORS answer names only `allowed` (or nobody), as a real server's would. */
function apiSite(seen: string[], allowed: () => string | null): Handler {
  return (request, response) => {
    seen.push(`${request.method} ${request.url}`);
    const origin = allowed();
    const cors: Record<string, string> =
      origin === null
        ? {}
        : {
            "access-control-allow-origin": origin,
            "access-control-allow-credentials": "true",
            "access-control-allow-methods": "DELETE",
            "access-control-allow-headers": "x-csrf",
          };
    response.writeHead(request.method === "OPTIONS" ? 204 : 200, cors).end();
  };
}

const corsCases = [
  { what: "refuses the front-end", allows: () => null, answer: "TypeError", methods: ["OPTIONS"] },
  {
    what: "allows the front-end",
    allows: () => frontend.origin,
    answer: "200",
    methods: ["OPTIONS", "DELETE"],
  },
];

for (const { what, allows, answer, methods } of corsCases) {
  test(`a cross-origin request with a preflight reaches a server that ${what}, and its answer decides`, async () => {
    const seen: string[] = [];
    const api = await serve(apiSite(seen, allows));
    try {
      const frame = await freshPage(`/cross-origin-${answer}`);
      const result = await frame.evaluate(
        (url) =>
          fetch(url, { method: "DELETE", credentials: "include", headers: { "x-csrf": "1" } }).then(
            (response) => String(response.status),
            (error: Error) => error.name,
          ),
        `${api.origin}/items/1`,
      );
      expect(result).toBe(answer);
      expect(seen).toEqual(methods.map((method) => `${method} /items/1`));
    } finally {
      api.server.close();
    }
  });
}

test("the front-end cannot PUT to a presigned address: the upload service's CORS allows only the device page", async () => {
  const api = phone.emulator.uploadServer.origin;
  const presign = await fetch(`${api}/support-service/api/v1/presigned-url?fileName=kept.txt`, {
    method: "POST",
  });
  const { data } = (await presign.json()) as { data: { presignedUrl: string; cdnUrl: string } };
  const frame = await freshPage("/presigned-put");
  const result = await frame.evaluate(
    (url) =>
      fetch(url, { method: "PUT", body: "overwritten" }).then(
        (response) => String(response.status),
        (error: Error) => error.name,
      ),
    data.presignedUrl,
  );
  expect(result).toBe("TypeError");
  expect((await fetch(data.cdnUrl)).status).toBe(404);
});

/** An emulator of its own beside the front-end at `origin`, past its first launch, and the lines it prints. */
async function printingEmulator(origin: string): Promise<{ running: RunningEmulator; lines: string[] }> {
  const lines: string[] = [];
  const running = await launchEmulator({
    frontend: new URL(origin),
    store: { first_launch: false },
    log: (line) => lines.push(line),
  });
  return { running, lines };
}

test("an emulator that closes does not report the requests its browser leaves waiting as errors", async () => {
  // A page that keeps a frame of its own loading, so that its requests are on their way when the browser goes.
  let loads = 0;
  const busySite = await serve((request, response) => {
    if (new URL(request.url ?? "/", "http://busy").pathname !== "/")
      return void html(response, String(loads++));
    html(
      response,
      `${title("busy")}<script>
        let next = 0;
        for (let frames = 0; frames < 16; frames++) {
          const busy = document.body.appendChild(document.createElement("iframe"));
          busy.addEventListener("load", () => { busy.src = "/frame?" + next++; });
          busy.src = "/frame";
        }
      </script>`,
    );
  });
  const { running: busy, lines } = await printingEmulator(busySite.origin);
  try {
    await expect.poll(() => loads, { timeout: 15_000 }).toBeGreaterThan(100);
  } finally {
    await busy.close();
    busySite.server.closeAllConnections();
    busySite.server.close();
  }
  expect(lines.filter((line) => line.startsWith("요청 처리 오류"))).toEqual([]);
});

test("frames of the front-end that navigate all at once all load, and nothing is reported for them", async () => {
  const { running: loadedAtOnce, lines } = await printingEmulator(frontend.origin);
  try {
    await loadedAtOnce.ready();
    const frame = await loadedAtOnce.frontend();
    await frame.evaluate(() => {
      for (let index = 0; index < 16; index++) {
        const child = document.body.appendChild(document.createElement("iframe"));
        child.src = `/child-${index}`;
      }
    });
    for (let index = 0; index < 16; index++)
      await expect(frame.frameLocator("iframe").nth(index).locator("#title")).toHaveText(`/child-${index}`);
  } finally {
    await loadedAtOnce.close();
  }
  expect(lines).toEqual([]);
});
