import { readFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { launchEmulator, type RunningEmulator } from "./harness";

declare global {
  interface Window {
    phonePage: { ports: number };
  }
}

const page = readFileSync(new URL("../fixtures/phonePage/index.html", import.meta.url));

export interface PhoneFrontend {
  server: Server;
  url: URL;
  /** The headers of the page requests, newest last. */
  pages: IncomingHttpHeaders[];
}

/** A developer's front-end that is not the demo: one page under every path, and a JSON answer at /data. */
export function phoneFrontend(): Promise<PhoneFrontend> {
  const pages: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    if (request.url === "/data")
      return response.writeHead(200, { "content-type": "application/json" }).end('{"ok":true}');
    pages.push(request.headers);
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, url: new URL(`http://localhost:${(server.address() as AddressInfo).port}`), pages }),
    ),
  );
}

/** An emulator past the onboarding showing its own `phoneFrontend`, connected and ready. */
export async function launchOnPhoneFrontend(): Promise<{ phone: RunningEmulator; fixture: PhoneFrontend }> {
  const fixture = await phoneFrontend();
  const phone = await launchEmulator({ frontend: fixture.url, store: { first_launch: false } });
  await phone.ready();
  return { phone, fixture };
}
