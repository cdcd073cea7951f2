/*
 * Connects one screen's bridge twice with automatic login stored as false and compares what the
 * app sent on each connection's port. The stored value has to be in the fake key-value store
 * before StorageUtil.init, and the deep link service registered before connecting. Fake timers
 * start after that asynchronous preparation, and running them all completes each connection's
 * delays.
 */
import { expect, it, vi } from "vitest";
import { Emitter } from "../../../emulator/device/Emitter";
import { type FakeMessagePort, FakeWebViewController } from "../../../test/fakes/FakeWebViewController";
import { FakeWebViewPlatform } from "../../../test/fakes/FakeWebViewPlatform";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../../test/fakes/MemoryKeyValue";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import { DeeplinkService } from "../../services/DeeplinkService";
import { Registry } from "../../toolkit/Registry";
import { StorageUtil } from "../../utils/StorageUtil";
import { WebviewScreenState } from "./WebviewScreenState";

// A file of its own: the process-wide state is as a new process has it, never set by another test.
it("logs the page out at the process's first connection when automatic login is off, and not at the next", async () => {
  installConfig(production);
  installFakePlatform({
    keyValue: new MemoryKeyValue({ autoLogin: false }),
    webView: new FakeWebViewPlatform(),
    appLifecycle: { states: new Emitter() },
    appLinks: { getInitialLink: async () => null, links: new Emitter() },
  });
  await StorageUtil.init();
  Registry.put(DeeplinkService, () => new DeeplinkService());
  vi.useFakeTimers();
  const controller = new FakeWebViewController();
  const state = new WebviewScreenState();
  state.callbacks.onWebViewCreated?.(controller);
  const sentPerLoad: string[][] = [];
  for (let load = 0; load < 2; load++) {
    void state.connectWeb();
    await vi.runAllTimersAsync();
    // Each connection makes its own channel, so the newest one belongs to this load. Only the
    // message types are kept: the first port gives ["logout"], the second an empty list, because
    // the check is spent once per process.
    const port = controller.channels.at(-1)?.port1 as FakeMessagePort;
    sentPerLoad.push(port.sent.map((text) => (JSON.parse(text) as { type: string }).type));
  }
  expect(sentPerLoad).toEqual([["logout"], []]);
});
