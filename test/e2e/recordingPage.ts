import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame } from "@playwright/test";
import { launchEmulator, type RunningEmulator } from "./harness";

const library = new URL("../../web/dist/index.js", import.meta.url);
const page = new URL("../fixtures/recordingPage/index.html", import.meta.url);

/** One native event as a document of the recording page received it. */
export interface Received {
  document: number;
  type: string;
  request: Record<string, unknown>;
}

declare global {
  interface Window {
    recording: {
      documentNumber: number;
      received(): Received[];
      connected(): boolean;
      ask(type: string, request: unknown): Promise<unknown>;
    };
  }
}

/** A front-end of one's own that keeps every native event its documents got, and answers its documents late at will. */
export interface RecordingPage {
  server: Server;
  url: URL;
  /** How long the next document requests are held before they are answered. */
  holdMs: number;
  /** Document requests seen so far. */
  documents: number;
}

/** Clears what the documents received so far (it outlives reloads and restarts of the app). */
export async function forgetReceived(frame: Frame): Promise<void> {
  await frame.evaluate(() => localStorage.removeItem("received"));
}

export function serveRecordingPage(): Promise<RecordingPage> {
  if (!existsSync(library))
    throw new Error("the page client library is not built: npm run build --workspace @tessarin/bridge");
  const served = { holdMs: 0, documents: 0 } as RecordingPage;
  served.server = createServer((request, response) => {
    if (request.url === "/bridge.js") {
      response.writeHead(200, { "content-type": "text/javascript" }).end(readFileSync(library));
      return;
    }
    served.documents++;
    setTimeout(
      () => response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(readFileSync(page)),
      served.holdMs,
    );
  });
  return new Promise((resolve) =>
    served.server.listen(0, "127.0.0.1", () => {
      served.url = new URL(`http://localhost:${(served.server.address() as AddressInfo).port}`);
      resolve(served);
    }),
  );
}

export async function launchOnRecordingPage(): Promise<{ phone: RunningEmulator; page: RecordingPage }> {
  const page = await serveRecordingPage();
  const phone = await launchEmulator({
    frontend: page.url,
    store: { first_launch: false },
    permissions: { notification: "granted" },
  });
  return { phone, page };
}

/** What every document of the tab received so far; an empty list while a document is loading. */
export async function received(frame: Frame): Promise<Received[]> {
  return frame.evaluate(() => window.recording?.received() ?? []).catch((): Received[] => []);
}
