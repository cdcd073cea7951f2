import type { Json, JsonObject } from "../../src/platform/Json";
import type { WebMessagePort } from "../../src/platform/WebView";

type Waiter = { matches: (message: JsonObject) => boolean; resolve: (message: JsonObject) => void };

/**
 * The page's end of a real MessageChannel: posts requests and answers as the front-end does and keeps
 * every event the app sent it. Close it after each test so the channel lets the process exit.
 */
export class FakePage {
  private readonly channel = new MessageChannel();
  /** Every event the page received, in order of arrival. */
  readonly received: JsonObject[] = [];
  private waiters: Waiter[] = [];
  private requestsSent = 0;

  constructor() {
    this.channel.port2.onmessage = (message: MessageEvent<string>) => {
      const event = JSON.parse(message.data) as JsonObject;
      this.received.push(event);
      const waiting = this.waiters.filter((waiter) => waiter.matches(event));
      this.waiters = this.waiters.filter((waiter) => !waiter.matches(event));
      for (const waiter of waiting) waiter.resolve(event);
    };
  }

  /** The end that the app installs as its bridge port. */
  get nativePort(): WebMessagePort {
    return this.channel.port1;
  }

  /** Posts anything as it is: a text, or another value the page might send by mistake. */
  post(message: unknown): void {
    this.channel.port2.postMessage(message);
  }

  /** Posts a page request and resolves with the app's answer to it. */
  request(type: string, request: Json, id = `page_${type}_${++this.requestsSent}`): Promise<JsonObject> {
    this.post(JSON.stringify(pageEvent(id, type, request)));
    return this.next((event) => event.id === id);
  }

  /** Posts a native event back with the page's response, as the front-end answers. */
  answer(event: JsonObject, response: Json): void {
    this.post(JSON.stringify({ ...event, response }));
  }

  /** The first received event that matches, waiting for it when it has not come yet. */
  next(matches: (event: JsonObject) => boolean): Promise<JsonObject> {
    const arrived = this.received.find(matches);
    if (arrived !== undefined) return Promise.resolve(arrived);
    return new Promise((resolve) => this.waiters.push({ matches, resolve }));
  }

  close(): void {
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

/** A request event as the front-end writes it. */
export function pageEvent(id: string, type: string, request: Json): JsonObject {
  return {
    id,
    createAt: 1767100000000,
    status: "CREATED",
    type,
    eventType: "REQUEST",
    request,
    response: null,
    timeOut: 30000,
    platform: "WEB",
  };
}
