/*
 * Turns calls to the host into promises: each call takes the next number, and the answer that
 * comes back with that number settles its promise, so answers may arrive in any order.
 */
import type { BindingOutcome, HostServices } from "./protocol";

const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
let lastCall = 0;

function settle(call: number, outcome: BindingOutcome): void {
  const caller = waiting.get(call);
  waiting.delete(call);
  if (outcome.error !== undefined) caller?.reject(new Error(outcome.error));
  else caller?.resolve(outcome.value);
}

/** Calls one of the host's native services. */
export function host<M extends keyof HostServices>(
  method: M,
  ...args: Parameters<HostServices[M]>
): Promise<Awaited<ReturnType<HostServices[M]>>> {
  const binding = window.__tessarinHost;
  binding.answer = settle;
  return new Promise((resolve, reject) => {
    const call = ++lastCall;
    // Stored before the call goes out, so that even an immediate answer finds its caller.
    waiting.set(call, { resolve: resolve as (value: unknown) => void, reject });
    binding(JSON.stringify([call, method, ...args]));
  });
}
