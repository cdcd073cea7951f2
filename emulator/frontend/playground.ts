import {
  type BridgeEvent,
  type BridgeTraffic,
  createBridge,
  nativeEventTypes,
  type TessarinBridge,
} from "@tessarin/bridge";

declare global {
  interface Window {
    /** For the emulator's tests and benchmarks: what the page itself saw. */
    tessarinPlayground: {
      /** Sends on the page's own port, with the library's own time limit. */
      send(type: string, request: Record<string, unknown> | null): Promise<BridgeEvent>;
      events(): BridgeEvent[];
      traffic(): BridgeTraffic[];
    };
  }
}

/** What every feature of the playground gets: the bridge and a place on the page. */
export interface Playground {
  bridge: TessarinBridge;
  /** A new section of the page with its heading, in the order the features are mounted. */
  section(title: string): HTMLElement;
}

/** One area of the playground (storage, links…): mounts its own section and wires it to the bridge. */
export type Feature = (playground: Playground) => void;

export function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`#${id} missing from the page`);
  return found as T;
}

function pretty(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

const shownTraffic = 200;

/** Shows every message in and out, newest first; keeps what it saw for the control API. */
function trafficLog(): { show: (traffic: BridgeTraffic) => void; seen: BridgeTraffic[] } {
  const list = element<HTMLOListElement>("traffic");
  const seen: BridgeTraffic[] = [];
  const show = (traffic: BridgeTraffic) => {
    seen.push(traffic);
    const item = document.createElement("li");
    item.className = `traffic ${traffic.direction}`;
    const head = document.createElement("div");
    head.className = "traffic-head";
    const time = new Date(traffic.at).toLocaleTimeString("ko-KR", { hour12: false });
    head.textContent = `${traffic.direction === "in" ? "← 받음" : "→ 보냄"} · ${traffic.channel === "port" ? "포트" : "창 메시지"} · ${time}`;
    const body = document.createElement("pre");
    body.textContent = pretty(traffic.text);
    item.append(head, body);
    list.prepend(item);
    // A long session would otherwise make every message slower to show.
    while (list.childElementCount > shownTraffic) list.lastElementChild?.remove();
  };
  return { show, seen };
}

/** Starts the playground: the bridge, its connection badge, the traffic list and the given features. */
export function startPlayground(features: readonly Feature[]): void {
  const log = trafficLog();
  const bridge = createBridge({ onTraffic: log.show });
  const connection = element<HTMLSpanElement>("connection");
  bridge.connected.subscribe((connected) => {
    connection.textContent = connected ? "연결됨" : "연결 전";
    connection.className = connected ? "on" : "off";
  });
  const received: BridgeEvent[] = [];
  for (const type of nativeEventTypes) bridge.on(type, (_request, event) => void received.push(event));
  window.tessarinPlayground = {
    send: (type, request) => bridge.send(type, request),
    events: () => [...received],
    traffic: () => [...log.seen],
  };
  const playground: Playground = {
    bridge,
    section(title) {
      const section = document.createElement("section");
      const heading = document.createElement("h2");
      heading.textContent = title;
      section.append(heading);
      element("features").append(section);
      return section;
    },
  };
  for (const feature of features) feature(playground);
}
