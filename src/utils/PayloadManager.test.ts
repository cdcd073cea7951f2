/*
 * Follows a notification payload from the tap to the page, or into storage when it cannot be
 * delivered yet. The bridge's port is replaced by one that collects the posted texts, so a test
 * chooses between connected and closed by calling connect or leaving it out. Storage, bridge and
 * registry are shared across the program, so they are set up anew or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../test/fakes/MemoryKeyValue";
import { _onBackgroundNotificationTap, _onForegroundNotificationTap } from "../app/notificationCallbacks";
import { BridgeManager } from "../manager/BridgeManager";
import { FirebaseMessagingService } from "../services/FirebaseMessagingService";
import { Registry } from "../toolkit/Registry";
import { PayloadManager } from "./PayloadManager";
import { StorageUtil } from "./StorageUtil";

const posted: string[] = [];

function connect(): void {
  BridgeManager.instance.port = { postMessage: (text) => posted.push(text), onmessage: null };
}

/**
 * The event type is checked while unpacking, so a test that reads requests through here also fails
 * on a wrong type.
 */
function sentRequests(): unknown[] {
  return posted.map((text) => {
    const event = JSON.parse(text);
    expect(event.type).toBe("pushNotification");
    return event.request;
  });
}

describe("PayloadManager", () => {
  // The platform has to be installed before init, which loads from its key-value store. Dropping
  // the bridge instance also drops the port a previous test had set.
  beforeEach(async () => {
    installFakePlatform({ keyValue: new MemoryKeyValue() });
    await StorageUtil.init();
    BridgeManager._instance = null;
    posted.length = 0;
  });

  afterEach(() => Registry.reset());

  // The parameters are encoded as JSON on their own before the whole event is, so id=7 arrives as
  // text with quotes inside. Without text parameters the type is dropped too and both fields go
  // out empty; with them, a type that is not text stops the sending.
  it.each([
    [
      "page parameters and type",
      { pathParameters: "id=7&tab=a", type: "notice" },
      [{ payload: '"id=7&tab=a"', type: "notice" }],
    ],
    [
      "parameters needing JSON escapes",
      { pathParameters: 'q="x"', type: "t" },
      [{ payload: '"q=\\"x\\""', type: "t" }],
    ],
    ["no page parameters", { type: "notice" }, [{ payload: '""', type: "" }]],
    [
      "page parameters that are not text",
      { pathParameters: 3, type: "notice" },
      [{ payload: '""', type: "" }],
    ],
    ["page parameters without a type", { pathParameters: "id=7" }, []],
    ["page parameters with a type that is not text", { pathParameters: "id=7", type: 1 }, []],
  ])("sends %s as the page expects them", (_name, data, expected) => {
    connect();
    PayloadManager.processPayloadForBridge(JSON.stringify(data));
    expect(sentRequests()).toEqual(expected);
  });

  // The first payload fails to parse; the others are valid JSON but not plain objects, and are
  // turned away before anything is sent.
  it.each(["not json", "[1,2]", '"text"', "null"])("sends nothing for the payload %s", (payload) => {
    connect();
    expect(() => PayloadManager.processPayloadForBridge(payload)).not.toThrow();
    expect(posted).toEqual([]);
  });

  it("sends nothing, and stores nothing, while the bridge is closed", () => {
    PayloadManager.processPayloadForBridge('{"pathParameters":"a","type":"b"}');
    expect(posted).toEqual([]);
    expect(PayloadManager.getPendingPayload()).toBeNull();
  });

  // Clearing writes empty text instead of removing the key, so a reader must treat both null and
  // "" as nothing waiting.
  it("keeps a launch payload until it is cleared, and reads the cleared state as empty text", () => {
    PayloadManager.saveForAppLaunch("");
    expect(PayloadManager.getPendingPayload()).toBeNull();
    PayloadManager.saveForAppLaunch('{"type":"a"}');
    PayloadManager.saveForAppLaunch('{"type":"b"}');
    expect(PayloadManager.getPendingPayload()).toBe('{"type":"b"}');
    PayloadManager.clearPendingPayload();
    expect(PayloadManager.getPendingPayload()).toBe("");
  });

  it.each([3, true, { type: "notice" }, ["id=7"]])(
    "reads a stored payload that is not text (%j) as none waiting",
    async (stored) => {
      // The store reads the backend only in init, so the new backend needs a second init to
      // replace the values loaded before the test.
      installFakePlatform({ keyValue: new MemoryKeyValue({ pending_notification_payload: stored }) });
      await StorageUtil.init();
      expect(PayloadManager.getPendingPayload()).toBeNull();
    },
  );

  describe("taps", () => {
    const payload = '{"pathParameters":"id=1","type":"event"}';

    beforeEach(() => {
      Registry.put(FirebaseMessagingService, () => new FirebaseMessagingService());
    });

    it("delivers a foreground tap at once and keeps a background tap for the next connection", () => {
      connect();
      _onForegroundNotificationTap({ id: 1, payload });
      _onForegroundNotificationTap({ id: 2, payload: null });
      expect(sentRequests()).toEqual([{ payload: '"id=1"', type: "event" }]);
      expect(PayloadManager.getPendingPayload()).toBeNull();

      // The bridge is still connected here, yet a background tap only stores its payload, so the
      // posted count stays at one.
      _onBackgroundNotificationTap({ id: 3, payload });
      expect(PayloadManager.getPendingPayload()).toBe(payload);
      expect(posted).toHaveLength(1);
    });

    it("keeps a tap that comes before the page has connected, for the connection to deliver", () => {
      _onForegroundNotificationTap({ id: 1, payload });
      expect(PayloadManager.getPendingPayload()).toBe(payload);
      // Setting the port sends nothing by itself; the stored payload stays where it is.
      connect();
      expect(posted).toEqual([]);
    });

    it("keeps a tap made before the push service is there, for the page's next connection", () => {
      // This removes the service registered for the taps, so the payload is stored even though the
      // bridge is connected.
      Registry.reset();
      connect();
      _onForegroundNotificationTap({ id: 1, payload });
      expect(posted).toEqual([]);
      expect(PayloadManager.getPendingPayload()).toBe(payload);
    });
  });
});
