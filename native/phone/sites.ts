import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

/**
 * The sites the phone's web view visits, on loopback: the front-end (127.0.0.1), an internal page of
 * another origin such as an identity provider's (localhost) and an outside site (127.0.0.2). Every page
 * runs `/page.js`, which keeps the window messages it receives and speaks the bridge on its port.
 */

const pageScript = `
window.phoneLog = [];
var port = null;
var answers = {};
window.addEventListener("message", function (event) {
  phoneLog.push({ data: event.data, ports: event.ports.length });
  if (event.data !== "capturePort") return;
  port = event.ports[0];
  port.onmessage = function (message) {
    var event = JSON.parse(message.data);
    if (event.type === "backKey") {
      phoneLog.push({ data: "backKey" });
      event.response = { closeModal: true };
      port.postMessage(JSON.stringify(event));
    } else answers[event.id] = event;
  };
  port.start();
});
var asked = 0;
window.askApp = function () {
  var id = "web_getStorageValue_" + Date.now() + "_" + ++asked;
  port.postMessage(JSON.stringify({ id: id, createAt: Date.now(), status: "CREATED", type: "getStorageValue",
    eventType: "REQUEST", request: { key: "never_written" }, response: null, timeOut: 5000, platform: "WEB" }));
  return new Promise(function (resolve) {
    var waited = 0;
    (function check() {
      if (answers[id]) resolve(answers[id].response);
      else if ((waited += 20) > 2000) resolve(null);
      else setTimeout(check, 20);
    })();
  });
};
`;

/**
 * The addresses are origins without a trailing slash, so a caller appends a path that begins with
 * one.
 */
export interface Sites {
  front: string;
  provider: string;
  outside: string;
  /** An address where nothing answers. */
  unreachable: string;
  /** Bodies of the POSTs each path received. */
  posts: Map<string, string>;
  close(): Promise<void>;
}

/**
 * The script stands in the head and blocks parsing, so its message listener is registered before
 * the body exists.
 */
function page(title: string, body = ""): string {
  return `<!doctype html><html><head><title>${title}</title><script src="/page.js"></script></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * `origins` is a function because the handler is made before the ports exist; a plain value would
 * stay empty in the links.
 */
function handler(posts: Map<string, string>, origins: () => { provider: string; outside: string }) {
  return (request: IncomingMessage, response: ServerResponse) => {
    // A request line holds only path and query, so `URL` needs some base; its host is not used.
    const url = new URL(request.url ?? "/", "http://site");
    const send = (status: number, headers: Record<string, string>, body = "") => {
      response.writeHead(status, headers);
      response.end(body);
    };
    const html = (text: string, headers: Record<string, string> = {}) =>
      send(
        200,
        { "content-type": "text/html; charset=utf-8", "cache-control": "no-store", ...headers },
        text,
      );
    if (url.pathname === "/page.js") return send(200, { "content-type": "text/javascript" }, pageScript);
    // The POST is answered only once its whole body is stored, so whoever sees the answer page
    // also finds the body in `posts`. A second POST to the same path replaces the first.
    if (request.method === "POST") {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      request.on("end", () => {
        posts.set(url.pathname, body);
        html(page(`posted ${body}`));
      });
      return;
    }
    const { provider, outside } = origins();
    switch (url.pathname) {
      case "/":
        return html(
          page(
            "front",
            `<a id="outside" href="${outside}/elsewhere">outside</a>
             <a id="provider" href="${provider}/provider">provider</a>
             <a id="call" href="tel:0212345678">call</a>
             <a id="redirect" href="/redirect?to=${encodeURIComponent(`${outside}/redirected`)}">redirect</a>
             <form id="identity" method="post" action="${provider}/identity" target="identityWindow">
               <input name="token" value="abc 123"></form>`,
          ),
        );
      case "/redirect":
        return send(302, { location: url.searchParams.get("to") ?? "/" });
      case "/framed":
        return html(page("framed", `<iframe id="frame" src="${provider}/provider"></iframe>`));
      case "/strict":
        // A page policy without 'unsafe-eval': no script text may be turned into code.
        return html(page("strict"), { "content-security-policy": "script-src 'self'" });
      // Other paths get a 200 page titled with the path, so `/provider`, `/elsewhere` or
      // `/consent` need no case of their own.
      default:
        return html(page(url.pathname));
    }
  };
}

/**
 * Port 0 lets the system choose a free port, which `address()` can tell only after the listen
 * callback.
 */
async function listen(server: Server, host: string): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return (server.address() as { port: number }).port;
}

export async function startSites(): Promise<Sites> {
  const posts = new Map<string, string>();
  let origins = { provider: "", outside: "" };
  const local = createServer(handler(posts, () => origins));
  const away = createServer(handler(posts, () => origins));
  const port = await listen(local, "127.0.0.1");
  const awayPort = await listen(away, "127.0.0.2");
  origins = { provider: `http://localhost:${port}`, outside: `http://127.0.0.2:${awayPort}` };
  // A port is taken and given back at once, which yields an address where a connection is refused.
  const closed = createServer();
  const closedPort = await listen(closed, "127.0.0.1");
  await new Promise((resolve) => closed.close(resolve));
  return {
    front: `http://127.0.0.1:${port}`,
    ...origins,
    unreachable: `http://localhost:${closedPort}`,
    posts,
    // `close` calls back only when a server's connections have ended, so kept-alive ones from the
    // browser are cut first.
    close: async () => {
      local.closeAllConnections();
      away.closeAllConnections();
      await Promise.all([
        new Promise((resolve) => local.close(resolve)),
        new Promise((resolve) => away.close(resolve)),
      ]);
    },
  };
}
