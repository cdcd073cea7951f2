import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Frame } from "playwright-core";
import { Emulator } from "../emulator/host/Emulator";

/** An emulator on a fresh device (a data directory of its own, removed afterwards) opening `frontend`. */
export async function withFreshEmulator<T>(
  frontend: URL | null,
  run: (emulator: Emulator, dataDir: string) => Promise<T>,
): Promise<T> {
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  const emulator = await Emulator.start({ dataDir, reset: false, headless: true, frontend, log: () => {} });
  try {
    return await run(emulator, dataDir);
  } finally {
    await emulator.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export async function untilBridgeConnected(emulator: Emulator): Promise<void> {
  await emulator.page.waitForFunction(() => window.__tessarinDevice?.status().bridgeConnected, undefined, {
    polling: 10,
  });
}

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
  try {
    return await withFreshEmulator(new URL(`http://localhost:${port}`), async (emulator) => {
      await untilBridgeConnected(emulator);
      const frame = await emulator.webViewFrame();
      await ready(frame);
      const device = await emulator.page.context().newCDPSession(emulator.page);
      return await run(frame, device, emulator);
    });
  } finally {
    server.close();
  }
}
