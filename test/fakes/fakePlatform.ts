import type { Platform } from "../../src/platform/Platform";
import { installPlatform } from "../../src/platform/Platform";
import { FakeClock } from "./FakeClock";
import { MemoryKeyValue } from "./MemoryKeyValue";
import { MemoryLogger } from "./MemoryLogger";

/** A capability a test did not fake: any use of it fails the test with its name. */
function notFaked<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === "then") return undefined;
      throw new Error(`platform().${name}.${String(member)} is not faked in this test`);
    },
  });
}

export type FakePlatform = Platform & { log: MemoryLogger };

/** Installs a platform of in-memory fakes; pass the capabilities a test needs. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const names: (keyof Platform)[] = [
    "webView",
    "firebase",
    "messaging",
    "localNotifications",
    "remoteConfig",
    "analytics",
    "crashReporter",
    "errors",
    "http",
    "permissions",
    "geolocation",
    "pickers",
    "files",
    "share",
    "clipboard",
    "urlLauncher",
    "toast",
    "deviceInfo",
    "packageInfo",
    "connectivity",
    "appleSignIn",
    "systemUi",
    "appLinks",
    "appLifecycle",
  ];
  const fakes = Object.fromEntries(names.map((name) => [name, notFaked(name)])) as unknown as Platform;
  const impl = {
    ...fakes,
    log: new MemoryLogger(),
    clock: new FakeClock(),
    keyValue: new MemoryKeyValue(),
    ...overrides,
  } as FakePlatform;
  installPlatform(impl);
  return impl;
}
