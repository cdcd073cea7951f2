import type { HostServices } from "./protocol";

/** Calls one of the host's native services. */
export function host<M extends keyof HostServices>(
  method: M,
  ...args: Parameters<HostServices[M]>
): Promise<Awaited<ReturnType<HostServices[M]>>> {
  return window.__tessarinHost(method, ...args);
}
