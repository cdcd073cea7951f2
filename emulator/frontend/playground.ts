import { type BridgeEvent, PageBridge, type Traffic } from "./bridge";
import "./playground.css";

declare global {
  interface Window {
    /** For the emulator's control API: the page's requests and the events the app sent. */
    tessarinPlayground: {
      send(type: string, request: unknown): Promise<BridgeEvent>;
      events(): BridgeEvent[];
      traffic(): Traffic[];
    };
  }
}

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

const trafficList = element<HTMLOListElement>("traffic");
const connection = element<HTMLSpanElement>("connection");

const seen: Traffic[] = [];
const shownTraffic = 200;

function show(traffic: Traffic): void {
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
  trafficList.prepend(item);
  // A long session would otherwise make every message slower to show.
  while (trafficList.childElementCount > shownTraffic) trafficList.lastElementChild?.remove();
  connection.textContent = bridge.connected ? "연결됨" : "연결 전";
  connection.className = bridge.connected ? "on" : "off";
}

export const bridge = new PageBridge(show);
window.tessarinPlayground = {
  send: (type, request) => bridge.send(type, request),
  events: () => bridge.nativeEvents(),
  traffic: () => [...seen],
};
