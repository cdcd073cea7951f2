import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Frame } from "playwright-core";
import { Emulator } from "../emulator/host/Emulator";

/**
 * An emulator on a fresh device showing `page` (served from a local server), once the bridge is connected and
 * `ready` holds in the page's frame; `run` gets that frame, a DevTools session on the device page and the emulator.
 */
export async function withEmulatorShowing<T>(
  page: string,
  ready: (frame: Frame) => Promise<unknown>,
  run: (frame: Frame, device: CDPSession, emulator: Emulator) => Promise<T>,
): Promise<T> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  const emulator = await Emulator.start({
    dataDir,
    reset: false,
    headless: true,
    frontend: new URL(`http://localhost:${port}`),
    log: () => {},
  });
  try {
    await emulator.page.waitForFunction(() => window.__tessarinDevice?.status().bridgeConnected, undefined, {
      polling: 10,
    });
    const frame = await emulator.webViewFrame();
    await ready(frame);
    const device = await emulator.page.context().newCDPSession(emulator.page);
    return await run(frame, device, emulator);
  } finally {
    await emulator.close();
    server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
