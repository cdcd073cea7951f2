import { createContext, runInContext } from "node:vm";
import { MessageChannel } from "node:worker_threads";
import { afterEach, describe, expect, it, jest } from "@jest/globals";
import { WebMessageRelay } from "./webMessageRelay";

type PageMessage = { data: unknown; ports: { postMessage(message: unknown): void; onmessage: unknown }[] };

const openPorts: { close(): void }[] = [];

/** A page in a JavaScript context of its own, with the library's message path and a window. */
function page(origin: string, relayed = true) {
  const received: PageMessage[] = [];
  const handled: boolean[] = [];
  const events = { onConsoleMessage: jest.fn(), onCloseWindow: jest.fn() };
  class TrackedChannel extends MessageChannel {
    constructor() {
      super();
      openPorts.push(this.port1, this.port2);
    }
  }
  const context = createContext({
    location: { origin },
    console: { log: () => undefined },
    MessageChannel: TrackedChannel,
    // The library delivers the page's messages to the app later, on the app's own event loop.
    toApp: (text: string) => setTimeout(() => handled.push(relay.receive(text))),
    toWindow: (data: unknown, targetOrigin: string, ports: PageMessage["ports"]) => {
      if (targetOrigin === "*" || targetOrigin === origin) received.push({ data, ports });
    },
  });
  runInContext(
    "globalThis.window = globalThis; window.ReactNativeWebView = { postMessage: toApp }; window.postMessage = toWindow;",
    context,
  );
  const relay = new WebMessageRelay(
    (script) => runInContext(script, context),
    () => events,
  );
  if (relayed) runInContext(relay.documentStartScript(false), context);
  return { relay, context, received, events, handled };
}

/** Message ports deliver on a later turn of the event loop: waits for what the test expects to arrive. */
async function until(arrived: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !arrived(); turn++)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

afterEach(() => {
  for (const port of openPorts.splice(0)) port.close();
});

describe("the web message relay", () => {
  it("hands port 2 to a page of the target origin and carries messages both ways", async () => {
    const { relay, received } = page("https://m.tessarin.kr");
    const channel = relay.createChannel();
    const fromPage: unknown[] = [];
    channel.port1.onmessage = (event) => fromPage.push(event.data);

    relay.post("capturePort", "https://m.tessarin.kr", [channel.port2]);
    expect(received).toHaveLength(1);
    expect(received[0]?.data).toBe("capturePort");
    const pagePort = received[0]!.ports[0]!;
    const toPage: unknown[] = [];
    pagePort.onmessage = (event: { data: unknown }) => toPage.push(event.data);

    pagePort.postMessage('{"type":"getStorageValue"}');
    channel.port1.postMessage('{"type":"backKey"}');
    await until(() => fromPage.length > 0 && toPage.length > 0);
    expect(fromPage).toEqual(['{"type":"getStorageValue"}']);
    expect(toPage).toEqual(['{"type":"backKey"}']);
  });

  it("posts nothing to a page of another origin", () => {
    const { relay, received } = page("https://elsewhere.example");
    relay.post("capturePort", "https://m.tessarin.kr", [relay.createChannel().port2]);
    expect(received).toEqual([]);
  });

  it("refuses a port that isn't port 2 of one of its channels", () => {
    const { relay } = page("https://m.tessarin.kr");
    const { port1 } = relay.createChannel();
    expect(() => relay.post("capturePort", "https://m.tessarin.kr", [port1])).toThrow();
  });

  it("answers script calls with their value or their error", async () => {
    const { relay } = page("https://m.tessarin.kr");
    await expect(relay.evaluate("1 + 1 === 2")).resolves.toBe(true);
    await expect(relay.evaluate("undefined")).resolves.toBeNull();
    await expect(relay.evaluate("nothing.here")).rejects.toThrow(/nothing/);
  });

  it("fails a script call in a page without the relay, and those pending when the page changes", async () => {
    const { relay } = page("chrome-error://chromewebdata", false);
    await expect(relay.evaluate("1")).rejects.toThrow("no relay in this page");

    const unanswered = new WebMessageRelay(
      () => undefined,
      () => ({}),
    );
    const pending = unanswered.evaluate("1");
    unanswered.pageChanged();
    await expect(pending).rejects.toThrow("the page changed");
  });

  it("drops messages on the path that don't carry its secret, and reports the page's console", async () => {
    const { relay, context, events, handled } = page("https://m.tessarin.kr");
    const channel = relay.createChannel();
    const fromPage: unknown[] = [];
    channel.port1.onmessage = (event) => fromPage.push(event.data);

    for (const forged of [
      JSON.stringify({ kind: "port", channel: 1, data: "forged" }),
      JSON.stringify({ tessarin: "guess", kind: "port", channel: 1, data: "forged" }),
      "not json",
      "null",
    ]) {
      expect(relay.receive(forged)).toBe(false);
    }
    runInContext('console.log("안녕", 3)', context);
    await until(() => handled.length > 0);
    expect(fromPage).toEqual([]);
    expect(events.onConsoleMessage).toHaveBeenCalledWith({ level: "log", message: "안녕 3" });
    expect(handled).toEqual([true]);
  });
});
