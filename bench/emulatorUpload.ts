import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import type { CDPSession } from "playwright-core";
import { Emulator } from "../emulator/host/Emulator";
import type { BenchRow } from "./BenchRow";

const SIZE = 30 * 1024 * 1024;
const RUNS = 3;
const fileName = "bench-30MiB.bin";

interface Measured {
  seconds: number;
  /** The device page's largest JS heap with its array buffers' backing stores, in bytes. */
  peakBytes: number;
}

/** Runs `work` while sampling the device page's memory; its own figure is the time it reports. */
async function sampled(cdp: CDPSession, work: () => Promise<number>): Promise<Measured> {
  await cdp.send("HeapProfiler.collectGarbage");
  let peakBytes = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const usage = (await cdp.send("Runtime.getHeapUsage")) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      peakBytes = Math.max(peakBytes, usage.usedSize + (usage.backingStorageSize ?? 0));
      await delay(10);
    }
  })();
  try {
    return { seconds: await work(), peakBytes };
  } finally {
    running = false;
    await sampling;
  }
}

async function press(emulator: Emulator, text: string): Promise<void> {
  for (;;) {
    const result = await emulator.screen.press(text);
    if (!("choices" in result)) return;
    await delay(5);
  }
}

/** "pickFile" of a 30 MiB file from the page: pick, read, presign and upload, timed from the pick. */
async function throughBridge(emulator: Emulator): Promise<number> {
  const frame = await emulator.webViewFrame();
  const answer = frame.evaluate(() => window.tessarinPlayground.send("pickFile", {}));
  await emulator.page.waitForSelector(".system-sheet");
  const started = performance.now();
  await press(emulator, fileName);
  const event = (await answer) as unknown as { response: { image: { fileSize: number } | null } };
  const seconds = (performance.now() - started) / 1000;
  if (event.response.image?.fileSize !== SIZE) throw new Error(`the upload failed: ${JSON.stringify(event)}`);
  return seconds;
}

/** The same bytes, already in the device page's memory, PUT with a plain fetch to a fresh presigned address. */
async function plainFetch(emulator: Emulator, apiOrigin: string): Promise<number> {
  return emulator.page.evaluate(
    async ([api, storage, name, size]) => {
      const presign = await fetch(`${api}/support-service/api/v1/presigned-url?fileName=${name}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
      });
      const { data } = (await presign.json()) as { data: { presignedUrl: string } };
      const bytes = new Uint8Array(await (await fetch(`${storage}/Download/${name}`)).arrayBuffer());
      if (bytes.length !== size) throw new Error(`read ${bytes.length} bytes`);
      const started = performance.now();
      const put = await fetch(data.presignedUrl, { method: "PUT", body: bytes });
      if (put.status !== 200) throw new Error(`PUT answered ${put.status}`);
      return (performance.now() - started) / 1000;
    },
    [apiOrigin, emulator.deviceStorage, fileName, SIZE] as const,
  );
}

function best(runs: Measured[]): Measured {
  return {
    seconds: Math.min(...runs.map((run) => run.seconds)),
    peakBytes: Math.max(...runs.map((run) => run.peakBytes)),
  };
}

/** A 30 MiB upload through the app (pick, read, presign, PUT) against a bare fetch PUT from the same page. */
export async function emulatorUpload(): Promise<BenchRow[]> {
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  const emulator = await Emulator.start({
    dataDir,
    reset: false,
    headless: true,
    frontend: null,
    log: () => {},
  });
  try {
    await emulator.page.waitForFunction(() => window.__tessarinDevice?.status().bridgeConnected, undefined, {
      polling: 10,
    });
    await emulator.files.add("files", fileName, randomBytes(SIZE));
    const apiOrigin = emulator.uploadServer.origin;
    const cdp = await emulator.page.context().newCDPSession(emulator.page);
    await cdp.send("HeapProfiler.enable");
    const bridge: Measured[] = [];
    const fetchPut: Measured[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const viaBridge = await sampled(cdp, () => throughBridge(emulator));
      const viaFetch = await sampled(cdp, () => plainFetch(emulator, apiOrigin));
      // The first round warms up.
      if (run === 0) continue;
      bridge.push(viaBridge);
      fetchPut.push(viaFetch);
    }
    const app = best(bridge);
    const plain = best(fetchPut);
    const megabytes = SIZE / 1e6;
    return [
      {
        name: "emulator: 30 MiB upload, plain fetch PUT",
        value: megabytes / plain.seconds,
        unit: "MB/s",
        aim: "reference",
      },
      {
        name: "emulator: 30 MiB upload through pickFile",
        value: megabytes / app.seconds,
        unit: "MB/s",
        aim: "",
      },
      {
        name: "emulator: 30 MiB upload, pickFile / plain fetch time",
        value: app.seconds / plain.seconds,
        unit: "×",
        aim: "",
      },
      {
        name: "emulator: device page peak memory, plain fetch PUT",
        value: plain.peakBytes / 2 ** 20,
        unit: "MiB",
        aim: "reference",
      },
      {
        name: "emulator: device page peak memory, pickFile upload",
        value: app.peakBytes / 2 ** 20,
        unit: "MiB",
        aim: "",
      },
    ];
  } finally {
    await emulator.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
