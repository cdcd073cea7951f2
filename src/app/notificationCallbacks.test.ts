import { expect, it, vi } from "vitest";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../test/fakes/MemoryKeyValue";
import { PayloadManager } from "../utils/PayloadManager";
import { StorageUtil } from "../utils/StorageUtil";
import { _onForegroundNotificationTap } from "./notificationCallbacks";

// No root is rendered here, so the frame callbacks are collected by hand.
const frameCallbacks = vi.hoisted(() => [] as (() => void)[]);
vi.mock("../toolkit/frame", () => ({
  addPostFrameCallback: (callback: () => void) => frameCallbacks.push(callback),
}));

// This file's store starts unloaded, as a starting app's does.
it("keeps a tap made before the store has loaded once the first frame is up", async () => {
  installFakePlatform({ keyValue: new MemoryKeyValue() });
  const payload = '{"pathParameters":"id=9","type":"event"}';
  _onForegroundNotificationTap({ id: 1, payload });
  await StorageUtil.init();
  expect(frameCallbacks).toHaveLength(1);
  frameCallbacks[0]!();
  expect(PayloadManager.getPendingPayload()).toBe(payload);
});
