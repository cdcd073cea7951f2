import type { DeviceApi } from "../device/protocol";
import type { DeviceTab } from "./DeviceTab";

/** How long a call waits for a device page that is loading (a start of the app's process). */
const startWaitMs = 10_000;

/** The error of a call whose page went away under it: the next load of the device page takes it. */
function pageWentAway(error: unknown): boolean {
  return error instanceof Error && /Execution context was destroyed|navigat/i.test(error.message);
}

/** Calls into the device page's `DeviceApi`; a call made while the page loads waits for it to start. */
export class DeviceClient {
  constructor(private readonly tab: DeviceTab) {}

  async call<M extends keyof DeviceApi>(
    method: M,
    ...args: Parameters<DeviceApi[M]>
  ): Promise<Awaited<ReturnType<DeviceApi[M]>>> {
    const deadline = Date.now() + startWaitMs;
    for (;;) {
      try {
        return await this.callOnce(method, args, deadline - Date.now());
      } catch (error) {
        if (this.tab.crashed || !pageWentAway(error) || Date.now() >= deadline) throw error;
      }
    }
  }

  private callOnce<M extends keyof DeviceApi>(
    method: M,
    args: Parameters<DeviceApi[M]>,
    waitMs: number,
  ): Promise<Awaited<ReturnType<DeviceApi[M]>>> {
    return this.tab.page.evaluate(
      // No function is named in here: the host's own build would name it with a helper the page lacks.
      async ([name, values, wait]) => {
        const until = Date.now() + wait;
        while (window.__tessarinDevice === undefined && Date.now() < until)
          await new Promise((resolve) => setTimeout(resolve, 20));
        const api = window.__tessarinDevice as unknown as
          | Record<string, (...a: unknown[]) => unknown>
          | undefined;
        if (api === undefined) throw new Error("the device page has not started");
        const fn = api[name];
        if (fn === undefined) throw new Error(`the device page offers no "${name}"`);
        return fn(...values);
      },
      [method, args, waitMs] as [string, unknown[], number],
    ) as Promise<Awaited<ReturnType<DeviceApi[M]>>>;
  }
}
