import type { ConsoleMessage, WebMessageChannel, WebMessagePort } from "../../src/platform/WebView";

/**
 * react-native-webview has no web message channels. The relay builds them in the page instead: a
 * document-start script, run only in documents of the bridge's origin, creates each `MessageChannel`
 * there, posts port 2 to the page's window when the target origin is the page's own, and forwards what
 * arrives on port 1 over the library's one message path with a secret that only that script holds. It
 * leaves nothing on the page's globals: commands reach it as events of a type the page does not know.
 *
 * Script calls need no script of the relay: each is injected through the library as it is, so a page
 * policy without 'unsafe-eval' does not stop it, and its answer goes back over the same message path.
 */

/** What a window the page opened asks for: its address, and for a form the way the form sent it. */
export interface OpenWindowRequest {
  url: string;
  method: "GET" | "POST";
  body?: string;
}

type RelayMessage =
  | { kind: "document"; url: string }
  | { kind: "port"; channel: number; data: unknown }
  | { kind: "console"; level: string; message: string }
  | ({ kind: "openWindow" } & OpenWindowRequest);

type Command =
  | { op: "channel"; channel: number }
  | { op: "post"; message: string; targetOrigin: string; channels: number[] }
  | { op: "send"; channel: number; message: string };

/** 128 random bits as text. */
function newSecret(): string {
  let secret = "";
  for (let i = 0; i < 8; i++)
    secret += Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, "0");
  return secret;
}

/** The origin of an address, or null where it has none (an opaque origin, an unparsable address). */
export function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The bridge's script. The library runs it at the start of every main-frame document; in a document
 * of any other origin it returns before doing anything.
 */
function bridgeScript(origin: string, secret: string, commandType: string): string {
  return `if (location.origin === ${JSON.stringify(origin)} && window.ReactNativeWebView) (function () {
  var native = window.ReactNativeWebView;
  var send = native.postMessage.bind(native);
  var stringify = JSON.stringify;
  var post = window.postMessage.bind(window);
  var secret = ${JSON.stringify(secret)};
  function forward(message) { message.tessarin = secret; send(stringify(message)); }
  forward({ kind: "document", url: location.href });
  var channels = {};
  window.addEventListener(${JSON.stringify(commandType)}, function (event) {
    var command = event.detail;
    if (command.op === "channel") {
      var channel = new MessageChannel();
      channels[command.channel] = channel;
      channel.port1.onmessage = function (message) { forward({ kind: "port", channel: command.channel, data: message.data }); };
    } else if (command.op === "post") {
      if (command.targetOrigin !== location.origin) return;
      post(command.message, command.targetOrigin, command.channels.map(function (id) { return channels[id].port2; }));
    } else if (command.op === "send") {
      if (channels[command.channel]) channels[command.channel].port1.postMessage(command.message);
    }
  });
  // Levels by the names of Android's ConsoleMessage.MessageLevel.
  var levels = { debug: "DEBUG", log: "LOG", info: "TIP", warn: "WARNING", error: "ERROR" };
  Object.keys(levels).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      try { forward({ kind: "console", level: levels[method], message: Array.prototype.map.call(arguments, String).join(" ") }); } catch (e) {}
      return original.apply(console, arguments);
    };
  });
  // The library learns of a new window only from its first GET navigation. A window opened empty and then
  // filled by a form, or sent a form by name, is opened here instead, with the form's own request.
  var open = window.open;
  var standIns = {};
  function openWindow(url, method, body) { forward({ kind: "openWindow", url: new URL(url, location.href).href, method: method, body: body }); }
  function standIn(name) {
    var opened = { closed: false };
    opened.close = function () { opened.closed = true; };
    opened.focus = opened.blur = opened.postMessage = function () {};
    var address = { assign: function (url) { openWindow(String(url), "GET"); } };
    address.replace = address.assign;
    Object.defineProperty(address, "href", { get: function () { return "about:blank"; }, set: address.assign });
    Object.defineProperty(opened, "location", { get: function () { return address; }, set: address.assign });
    if (name) standIns[name] = opened;
    return opened;
  }
  window.open = function (url, name) {
    var address = url === undefined || url === null ? "" : String(url);
    if (address !== "" && address !== "about:blank") return open.apply(window, arguments);
    return standIn(name === undefined || name === null ? "" : String(name));
  };
  function sendsAway(form) {
    var target = (form.getAttribute("target") || "").toLowerCase();
    if (target === "" || target === "_self" || target === "_top" || target === "_parent") return false;
    if (standIns[form.getAttribute("target")]) return true;
    return form.method === "post" && form.enctype === "application/x-www-form-urlencoded";
  }
  function submitAway(form, submitter) {
    var fields = new URLSearchParams(new FormData(form, submitter)).toString();
    if (form.method === "post") openWindow(form.action, "POST", fields);
    else { var address = new URL(form.action); address.search = fields; openWindow(address.href, "GET"); }
  }
  window.addEventListener("submit", function (event) {
    if (event.defaultPrevented || !sendsAway(event.target)) return;
    event.preventDefault();
    submitAway(event.target, event.submitter);
  });
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    if (!sendsAway(this)) return submit.call(this);
    submitAway(this, null);
  };
})();`;
}

/** A popup's script: the library reports no window that closes itself, so the page's close is reported. */
const popupScript = `if (window.ReactNativeWebView) (function () {
  var send = window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
  window.close = function () { send('{"tessarinClose":true}'); };
})();`;

export interface RelayEvents {
  /** A document of the bridge's origin began at `url`. */
  onDocumentStarted?(url: string): void;
  onConsoleMessage?(message: ConsoleMessage): void;
  onOpenWindow?(request: OpenWindowRequest): void;
  onCloseWindow?(): void;
}

/** The app's side of the relay for one web view: channels, script calls and the page's reports. */
export class WebMessageRelay {
  private readonly secret = newSecret();
  private readonly commandType = `tessarin${newSecret()}`;
  private nextId = 1;
  private readonly calls = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private readonly ports = new Map<number, WebMessagePort>();
  private readonly pagePorts = new WeakMap<WebMessagePort, number>();
  private documentOrigin: string | null = null;

  /**
   * `bridgeOrigin`: the origin whose documents get the bridge (a main web view's first page); null for
   * a popup, which has none and reports its window's close instead.
   */
  constructor(
    private readonly inject: (script: string) => void,
    private readonly events: () => RelayEvents,
    private readonly bridgeOrigin: string | null,
  ) {}

  documentStartScript(): string {
    return this.bridgeOrigin === null
      ? popupScript
      : bridgeScript(this.bridgeOrigin, this.secret, this.commandType);
  }

  /** Runs one expression in the page and answers its value; a call in a document that goes away fails. */
  evaluate(source: string): Promise<unknown> {
    const call = this.nextId++;
    const expression = source.trim().replace(/;+$/, "");
    return new Promise((resolve, reject) => {
      this.calls.set(call, { resolve, reject });
      this.inject(`(function () {
  var answer;
  try { answer = { tessarinCall: ${call}, value: (${expression}
) }; } catch (error) { answer = { tessarinCall: ${call}, error: String(error) }; }
  window.ReactNativeWebView.postMessage(JSON.stringify(answer));
})(); true;`);
    });
  }

  createChannel(): WebMessageChannel {
    const channel = this.nextId++;
    const port1: WebMessagePort = {
      postMessage: (message) => this.run({ op: "send", channel, message }),
      onmessage: null,
    };
    const port2: WebMessagePort = {
      postMessage: () => {
        throw new Error("port 2 of a web message channel belongs to the page");
      },
      onmessage: null,
    };
    this.ports.set(channel, port1);
    this.pagePorts.set(port2, channel);
    this.run({ op: "channel", channel });
    return { port1, port2 };
  }

  post(message: string, targetOrigin: string, ports: WebMessagePort[]): void {
    const channels = ports.map((port) => {
      const channel = this.pagePorts.get(port);
      if (channel === undefined)
        throw new Error("only port 2 of this web view's channels can go to the page");
      return channel;
    });
    this.run({ op: "post", message, targetOrigin, channels });
  }

  /** The main frame's address changed (a new document, or its own history); answers come from its origin. */
  pageAt(url: string): void {
    this.documentOrigin = originOf(url);
  }

  /** One message of the library's message path, from a frame of origin `senderUrl`. */
  receive(text: string, senderUrl: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof value !== "object" || value === null) return;
    const sender = originOf(senderUrl);
    const message = value as Record<string, unknown>;
    if (typeof message.tessarinCall === "number") {
      if (sender !== null && sender === this.documentOrigin) this.answer(message);
    } else if (message.tessarinClose === true) {
      if (this.bridgeOrigin === null) this.events().onCloseWindow?.();
    } else if (message.tessarin === this.secret && sender === this.bridgeOrigin) {
      this.report(message as unknown as RelayMessage);
    }
  }

  private answer(message: Record<string, unknown>): void {
    const call = this.calls.get(message.tessarinCall as number);
    if (call === undefined) return;
    this.calls.delete(message.tessarinCall as number);
    if (typeof message.error === "string") call.reject(new Error(message.error));
    else call.resolve(message.value ?? null);
  }

  private report(message: RelayMessage): void {
    switch (message.kind) {
      case "document":
        // The old document answers no more calls; its channels ended with it.
        for (const call of this.calls.values())
          call.reject(new Error("the page changed before the script answered"));
        this.calls.clear();
        this.events().onDocumentStarted?.(message.url);
        break;
      case "port":
        this.ports.get(message.channel)?.onmessage?.({ data: message.data });
        break;
      case "console":
        this.events().onConsoleMessage?.({ level: message.level, message: message.message });
        break;
      case "openWindow":
        this.events().onOpenWindow?.({ url: message.url, method: message.method, body: message.body });
        break;
    }
  }

  private run(command: Command): void {
    this.inject(
      `window.dispatchEvent(new CustomEvent(${JSON.stringify(this.commandType)}, { detail: ${JSON.stringify(command)} })); true;`,
    );
  }
}
