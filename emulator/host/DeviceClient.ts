import type { DeviceApi } from "../device/protocol";
import type { DeviceTab } from "./DeviceTab";

/** Calls into the device page's `DeviceApi`. */
export class DeviceClient {
  constructor(private readonly tab: DeviceTab) {}

  call<M extends keyof DeviceApi>(
    method: M,
    ...args: Parameters<DeviceApi[M]>
  ): Promise<Awaited<ReturnType<DeviceApi[M]>>> {
    return this.tab.page.evaluate(
      ([name, values]) => {
        const api = window.__tessarinDevice as unknown as
          | Record<string, (...a: unknown[]) => unknown>
          | undefined;
        if (api === undefined) throw new Error("the device page has not started");
        const fn = api[name];
        if (fn === undefined) throw new Error(`the device page offers no "${name}"`);
        return fn(...values);
      },
      [method, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<DeviceApi[M]>>>;
  }
}
