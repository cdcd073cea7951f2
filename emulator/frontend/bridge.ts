/** The page side of the app's bridge: one event record per JSON text message on the port from "capturePort". */

export interface BridgeEvent {
  id: string;
  createAt: number;
  status: string;
  type: string;
  eventType: string;
  request: unknown;
  response: unknown;
  timeOut: number;
  platform: string;
}

export interface Traffic {
  direction: "in" | "out";
  /** A window message or a message on the bridge port. */
  channel: "window" | "port";
  text: string;
  at: number;
}

const capturePort = "capturePort";

/** What the page answers to an event that the app sent first. */
function answerTo(event: BridgeEvent): BridgeEvent {
  return { ...event, response: event.type === "backKey" ? { closeModal: false } : null };
}

export class PageBridge {
  private port: MessagePort | null = null;
  private readonly waiting = new Map<string, (answer: BridgeEvent) => void>();
  private readonly received: BridgeEvent[] = [];
  private sequence = 0;

  constructor(private readonly onTraffic: (traffic: Traffic) => void) {
    window.addEventListener("message", (message) => this.onWindowMessage(message));
  }

  get connected(): boolean {
    return this.port !== null;
  }

  /** The events the app sent first, oldest first. */
  nativeEvents(): BridgeEvent[] {
    return [...this.received];
  }

  /** Sends a request and resolves with the app's answer (the same event with its response). */
  send(type: string, request: unknown): Promise<BridgeEvent> {
    const port = this.port;
    if (port === null) return Promise.reject(new Error("브릿지 포트가 아직 없습니다 (capturePort 전)"));
    const now = Date.now();
    const event: BridgeEvent = {
      id: `web_${type}_${now}_${++this.sequence}`,
      createAt: now,
      status: "CREATED",
      type,
      eventType: "REQUEST",
      request,
      response: null,
      timeOut: 60000,
      platform: "WEB",
    };
    return new Promise((resolve) => {
      this.waiting.set(event.id, resolve);
      this.post(port, event);
    });
  }

  private onWindowMessage(message: MessageEvent): void {
    if (typeof message.data !== "string") return;
    this.onTraffic({ direction: "in", channel: "window", text: message.data, at: Date.now() });
    if (message.data !== capturePort || message.ports[0] === undefined) return;
    // The old port stays open: an answer already on its way there still resolves its request.
    const port = message.ports[0];
    port.onmessage = (portMessage) => this.onPortMessage(port, portMessage);
    this.port = port;
  }

  private onPortMessage(port: MessagePort, message: MessageEvent): void {
    const text = String(message.data);
    this.onTraffic({ direction: "in", channel: "port", text, at: Date.now() });
    const event = JSON.parse(text) as BridgeEvent;
    const resolve = this.waiting.get(event.id);
    if (resolve !== undefined) {
      this.waiting.delete(event.id);
      resolve(event);
      return;
    }
    this.received.push(event);
    this.post(port, answerTo(event));
  }

  private post(port: MessagePort, event: BridgeEvent): void {
    const text = JSON.stringify(event);
    port.postMessage(text);
    this.onTraffic({ direction: "out", channel: "port", text, at: Date.now() });
  }
}
