import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono, type MiddlewareHandler } from "hono";

export interface RunningServer {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Serves `app` on a free loopback port. */
export function listen(app: Hono): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, (info: AddressInfo) => {
      resolve({
        origin: `http://127.0.0.1:${info.port}`,
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            if ("closeAllConnections" in server) server.closeAllConnections();
          }),
      });
    });
    server.once("error", reject);
  });
}

/**
 * Whether a request's Host names this machine as its own programs do. A page on a rebound name (one that a
 * name server pointed at 127.0.0.1) reaches a loopback server with its own name as the Host.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host === undefined || /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host);
}

/**
 * The device page's origin: the front-end's site (so the front-end keeps its cookies, as on a phone) on
 * another port (so the front-end cannot reach into the device page). Beside a loopback front-end it is the
 * device server itself, under the front-end's name for this machine; beside any other the host answers for
 * it. `server` is where the browser's requests to the device origin are answered.
 */
export function deviceOriginBeside(frontend: URL, deviceServer: string): { origin: string; server: string } {
  const devicePort = Number(new URL(deviceServer).port);
  if (frontend.protocol === "http:" && isLoopbackHost(frontend.host)) {
    const origin = `http://${frontend.hostname}:${devicePort}`;
    return { origin, server: origin };
  }
  const frontendPort = Number(frontend.port || (frontend.protocol === "https:" ? 443 : 80));
  const port = devicePort === frontendPort ? devicePort + 1 : devicePort;
  return { origin: `${frontend.protocol}//${frontend.hostname}:${port}`, server: deviceServer };
}

/** Refuses every request whose Host is not this machine's own name. */
export function loopbackHostOnly(): MiddlewareHandler {
  return async (context, next) => {
    const host = context.req.header("host");
    if (!isLoopbackHost(host))
      return context.json({ error: `this server answers at 127.0.0.1 only, not at ${host}` }, 403);
    await next();
  };
}

/**
 * The build names every file under /assets after a hash of its content, so a name always means the same
 * bytes: the browser may keep them for good, and with them the code it compiled from the scripts.
 */
const hashedAssetCaching = "public, max-age=31536000, immutable";

/** A built site from dist/: `folder` at the root, the shared hashed assets under /assets. */
export function staticSite(dist: string, folder: string): Hono {
  const app = new Hono();
  app.use("/assets/*", async (context, next) => {
    await next();
    if (context.res.ok) context.res.headers.set("cache-control", hashedAssetCaching);
  });
  app.use("/assets/*", serveStatic({ root: dist }));
  app.use("/*", serveStatic({ root: `${dist}/${folder}` }));
  return app;
}

/** Where a browser will show a document inside another page (the Sec-Fetch-Dest values it sends). */
const framedDestinations = new Set(["iframe", "frame", "fencedframe", "embed", "object"]);

/**
 * The device page's site. The device page holds the native services, so no frame may show it, under any
 * host name that reaches this server: the browser says where a document is headed, and a page cannot
 * change that.
 */
export function deviceSite(dist: string): Hono {
  const app = new Hono();
  app.use(loopbackHostOnly());
  app.use("/*", async (context, next) => {
    if (framedDestinations.has(context.req.header("sec-fetch-dest") ?? "")) return context.body(null, 403);
    await next();
  });
  app.route("/", staticSite(dist, "device"));
  return app;
}
