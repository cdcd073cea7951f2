import { readFileSync } from "node:fs";
import { join } from "node:path";
import vm from "node:vm";

/**
 * A stand-in for the phone's React Native host, enough to run a release bundle from its first line to
 * its first screens: the bridgeless runtime's globals, a TurboModule proxy over the native modules in
 * `modules` (any other module answers each call with nothing, or with a promise of nothing where the
 * host's modules are asynchronous), a Fabric UI manager that keeps the views it is asked to create, and
 * timers on a virtual clock, so that the app's fixed waits (the splash hold) take no time. JavaScript runs
 * on Node's engine, not Hermes: the figures compare bundles run the same way, not a phone's times.
 */
export interface StartupProbe {
  /** The bundle's text, the component it registers and the native view whose first commit ends the run. */
  bundle: string;
  appKey: string;
  mountedView: string;
  modules: Record<string, object>;
  /** Globals that the host installs besides React Native's own (the Nitro proxy, say). */
  globals?: (context: Record<string, unknown>) => void;
}

export interface StartupResult {
  /** From the bundle's first line to the first commit that holds `mountedView`, in milliseconds. */
  ms: number;
  /** The fixed waits the virtual clock skipped. */
  virtualMs: number;
  /** The log lines the app wrote, through React Native's console. */
  logs: string[];
}

/** React Native's own C++ modules answer synchronously; the libraries' Java and Kotlin ones with promises. */
function unmodelled(name: string): object {
  return new Proxy(
    {},
    {
      get(_target, member) {
        if (typeof member !== "string" || member === "then") return undefined;
        if (member === "getConstants") return () => ({});
        return () => (name.startsWith("Native") ? undefined : Promise.resolve(null));
      },
    },
  );
}

interface Node {
  viewName: string;
  children: Node[];
}

export async function runStartup(probe: StartupProbe, deadlineMs = 30_000): Promise<StartupResult> {
  let clock = 0;
  let timerIds = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const setTimer = (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    const id = ++timerIds;
    timers.set(id, { at: clock + Math.max(0, Number(ms) || 0), run: () => callback(...args) });
    return id;
  };
  const clearTimer = (id: number) => void timers.delete(id);

  const unmodelledModules = new Map<string, object>();
  const moduleOf = (name: string) => {
    const modelled = probe.modules[name];
    if (modelled !== undefined) return modelled;
    if (!unmodelledModules.has(name)) unmodelledModules.set(name, unmodelled(name));
    return unmodelledModules.get(name);
  };

  const created = new Set<string>();
  let mountedAt: number | null = null;
  const node = (viewName: string): Node => ({ viewName, children: [] });
  const fabric: Record<string, unknown> = {
    createNode: (_tag: number, viewName: string) => {
      created.add(viewName);
      return node(viewName);
    },
    cloneNodeWithNewChildren: (from: Node) => ({ ...from, children: [] }),
    cloneNodeWithNewProps: (from: Node) => ({ ...from }),
    cloneNodeWithNewChildrenAndProps: (from: Node) => ({ ...from, children: [] }),
    createChildSet: () => [],
    appendChild: (parent: Node, child: Node) => void parent.children.push(child),
    appendChildToSet: (set: Node[], child: Node) => void set.push(child),
    completeRoot: () => {
      if (mountedAt === null && created.has(probe.mountedView)) mountedAt = performance.now();
    },
  };

  const logs: string[] = [];
  const context: Record<string, unknown> = {
    setTimeout: setTimer,
    clearTimeout: clearTimer,
    setImmediate: (callback: () => void) => setTimer(callback, 0),
    clearImmediate: clearTimer,
    setInterval: () => 0,
    clearInterval: () => undefined,
    queueMicrotask,
    performance: { now: () => performance.now() },
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: (line: string) => void logs.push(line),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: moduleOf,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (typeof name === "string" ? moduleOf(name) : undefined) },
    ),
    nativeFabricUIManager: new Proxy(fabric, {
      get: (target, member) => target[member as string] ?? (() => undefined),
    }),
  };
  context.global = context;
  context.globalThis = context;
  probe.globals?.(context);
  vm.createContext(context);

  const started = performance.now();
  new vm.Script(probe.bundle, { filename: "index.android.bundle" }).runInContext(context);
  const registry = context.RN$AppRegistry as {
    runApplication(appKey: string, parameters: object): void;
  };
  registry.runApplication(probe.appKey, { rootTag: 1, initialProps: {}, fabric: true });

  // The host's event loop: the promises settle first, then the next timer due runs at its virtual time.
  const virtualStart = clock;
  while (mountedAt === null) {
    if (performance.now() - started > deadlineMs)
      throw new Error(
        `no ${probe.mountedView} was mounted within ${deadlineMs / 1000} s:\n${logs.join("\n")}`,
      );
    await new Promise((resolve) => setImmediate(resolve));
    const next = [...timers.entries()].sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
    if (next === undefined) continue;
    const [id, timer] = next;
    timers.delete(id);
    clock = Math.max(clock, timer.at);
    timer.run();
  }
  return { ms: mountedAt - started, virtualMs: clock - virtualStart, logs };
}

/**
 * The methods a TurboModule's declaration file (its `Native*.ts`) declares, which the library's
 * JavaScript looks up one by one.
 */
export function declaredMethods(repository: string, moduleFile: string): string[] {
  const declaration = readFileSync(join(repository, "node_modules", moduleFile), "utf8");
  return [...declaration.matchAll(/^ {2}(\w+)\(/gm)]
    .map(([, name]) => name!)
    .filter((name) => name !== "getConstants");
}
