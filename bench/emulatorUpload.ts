import { randomBytes } from "node:crypto";
import { setTimeout as delay } from "node:timers/promises";
import type { CDPSession } from "playwright-core";
import type { Emulator } from "../emulator/host/Emulator";
import type { BenchRow } from "./BenchRow";
import { untilBridgeConnected, withFreshEmulator } from "./benchEmulator";
import { median } from "./median";

const SIZE = 30 * 1024 * 1024;
const RUNS = 5;
const fileName = "bench-30MiB.bin";

interface Measured {
  seconds: number;
  /** How far the device page's JS heap with its array buffers' backing stores grew, at most, in bytes. */
  extraBytes: number;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** Runs `work` while sampling the device page's memory; its own figure is the time it reports. */
async function sampled(cdp: CDPSession, work: () => Promise<number>): Promise<Measured> {
  await cdp.send("HeapProfiler.collectGarbage");
  const before = await heapBytes(cdp);
  let peakBytes = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peakBytes = Math.max(peakBytes, await heapBytes(cdp));
      await delay(10);
    }
  })();
  try {
    const seconds = await work();
    return { seconds, extraBytes: peakBytes - before };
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

/**
 * The same steps done the plainest way from the device page, timed from the start: presign, read the
 * file, and PUT it to the presigned address with a plain fetch.
 */
async function plainFetch(emulator: Emulator, apiOrigin: string): Promise<number> {
  return emulator.page.evaluate(
    async ([api, storage, name, size]) => {
      const started = performance.now();
      const presign = await fetch(`${api}/support-service/api/v1/presigned-url?fileName=${name}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
      });
      const { data } = (await presign.json()) as { data: { presignedUrl: string } };
      const file = await (await fetch(`${storage}/Download/${name}`)).blob();
      if (file.size !== size) throw new Error(`read ${file.size} bytes`);
      const put = await fetch(data.presignedUrl, { method: "PUT", body: file });
      if (put.status !== 200) throw new Error(`PUT answered ${put.status}`);
      return (performance.now() - started) / 1000;
    },
    [apiOrigin, emulator.deviceStorage, fileName, SIZE] as const,
  );
}

function typical(runs: Measured[]): Measured {
  return {
    seconds: median(runs.map((run) => run.seconds)),
    extraBytes: Math.max(...runs.map((run) => run.extraBytes)),
  };
}

/** A 30 MiB upload through the app (pick, read, presign, PUT) against a bare fetch PUT from the same page. */
export async function emulatorUpload(): Promise<BenchRow[]> {
  return withFreshEmulator(null, async (emulator) => {
    await untilBridgeConnected(emulator);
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
    const app = typical(bridge);
    const plain = typical(fetchPut);
    return [
      {
        name: "emulator: 30 MiB upload, plain fetch (presign, read, PUT)",
        value: plain.seconds,
        unit: "s",
        aim: "reference",
      },
      {
        name: "emulator: 30 MiB upload through pickFile, from the press to the answer",
        value: app.seconds,
        unit: "s",
        aim: "",
      },
      {
        name: "emulator: 30 MiB upload, pickFile / plain fetch",
        value: app.seconds / plain.seconds,
        unit: "×",
        aim: "≤ 2",
      },
      {
        name: "emulator: device page extra memory, plain fetch",
        value: plain.extraBytes / 2 ** 20,
        unit: "MiB",
        aim: "reference",
      },
      {
        name: "emulator: device page extra memory, pickFile upload",
        value: app.extraBytes / 2 ** 20,
        unit: "MiB",
        aim: "≤ 32",
      },
    ];
  });
}
