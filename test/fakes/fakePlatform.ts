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

/** Every capability of the platform, each failing with its name when a test uses it. */
export function unfakedPlatform(): Platform {
  const names: (keyof Platform)[] = [
    "log",
    "clock",
    "keyValue",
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
  return Object.fromEntries(names.map((name) => [name, notFaked(name)])) as unknown as Platform;
}

export type FakePlatform = Platform & { log: MemoryLogger };

/** Installs a platform of in-memory fakes; pass the capabilities a test needs. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const impl = {
    ...unfakedPlatform(),
    log: new MemoryLogger(),
    clock: new FakeClock(),
    keyValue: new MemoryKeyValue(),
    ...overrides,
  } as FakePlatform;
  installPlatform(impl);
  return impl;
}
