import type { ConsoleMessage, WebMessageChannel, WebMessagePort } from "../../src/platform/WebView";

/**
 * react-native-webview has no web message channels. The relay builds them in the page instead: a
 * script at document start creates each `MessageChannel` there, posts port 2 to the page's window with
 * the target origin, and forwards what arrives on port 1 to the app over the library's one message
 * path. Every forwarded message carries this web view's secret, and only the main frame's script
 * knows it, so another frame's messages on the same path are dropped.
 */

/** What the page's script forwards; anything else on the message path is not the relay's. */
type RelayMessage =
  | { kind: "port"; channel: number; data: unknown }
  | { kind: "result"; call: number; value?: unknown; error?: string }
  | { kind: "console"; level: string; message: string }
  | { kind: "close" };

type Command =
  | { op: "eval"; call: number; source: string }
  | { op: "channel"; channel: number }
  | { op: "post"; message: string; targetOrigin: string; channels: number[] }
  | { op: "send"; channel: number; message: string };

/** A secret of 128 bits, as text; the page never sees it outside the relay's own closure. */
function newSecret(): string {
  let secret = "";
  for (let i = 0; i < 8; i++)
    secret += Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, "0");
  return secret;
}

/** The document-start script of the main frame; a popup's also reports `window.close`. */
function pageScript(secret: string, popup: boolean): string {
  const name = JSON.stringify(`__tessarin_${secret}`);
  return `(function () {
  var secret = ${JSON.stringify(secret)};
  var native = window.ReactNativeWebView;
  if (!native || window[${name}]) return;
  var send = native.postMessage.bind(native);
  function forward(message) { message.tessarin = secret; send(JSON.stringify(message)); }
  var channels = {};
  function run(command) {
    if (command.op === "eval") {
      Promise.resolve().then(function () { return (0, eval)(command.source); }).then(
        function (value) { forward({ kind: "result", call: command.call, value: value === undefined ? null : value }); },
        function (error) { forward({ kind: "result", call: command.call, error: String(error) }); });
    } else if (command.op === "channel") {
      var channel = new MessageChannel();
      channels[command.channel] = channel;
      channel.port1.onmessage = function (event) { forward({ kind: "port", channel: command.channel, data: event.data }); };
    } else if (command.op === "post") {
      if (command.targetOrigin !== "*" && command.targetOrigin !== location.origin) return;
      var ports = command.channels.map(function (id) { return channels[id].port2; });
      window.postMessage(command.message, command.targetOrigin, ports);
    } else if (command.op === "send") {
      var open = channels[command.channel];
      if (open) open.port1.postMessage(command.message);
    }
  }
  Object.defineProperty(window, ${name}, { value: run });
  ["log", "info", "warn", "error", "debug"].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try { forward({ kind: "console", level: level, message: Array.prototype.map.call(arguments, String).join(" ") }); } catch (e) {}
      return original.apply(console, arguments);
    };
  });
  ${popup ? 'window.close = function () { forward({ kind: "close" }); };' : ""}
})();
true;`;
}

export interface RelayEvents {
  onConsoleMessage?(message: ConsoleMessage): void;
  onCloseWindow?(): void;
}

/** The app's side of the relay for one web view: channels, script calls and the page's reports. */
export class WebMessageRelay {
  private readonly secret = newSecret();
  private nextId = 1;
  private readonly calls = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private readonly ports = new Map<number, WebMessagePort>();
  private readonly pagePorts = new WeakMap<WebMessagePort, number>();

  constructor(
    private readonly inject: (script: string) => void,
    private readonly events: () => RelayEvents,
  ) {}

  documentStartScript(popup: boolean): string {
    return pageScript(this.secret, popup);
  }

  evaluate(source: string): Promise<unknown> {
    const call = this.nextId++;
    return new Promise((resolve, reject) => {
      this.calls.set(call, { resolve, reject });
      this.run({ op: "eval", call, source });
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

  /** A new page has none of the old page's channels or calls. */
  pageChanged(): void {
    this.ports.clear();
    for (const call of this.calls.values())
      call.reject(new Error("the page changed before the script answered"));
    this.calls.clear();
  }

  /** One message from the library's message path; true when it was the relay's. */
  receive(text: string): boolean {
    const message = this.decode(text);
    if (message === null) return false;
    switch (message.kind) {
      case "port":
        this.ports.get(message.channel)?.onmessage?.({ data: message.data });
        break;
      case "result": {
        const call = this.calls.get(message.call);
        this.calls.delete(message.call);
        if (message.error !== undefined) call?.reject(new Error(message.error));
        else call?.resolve(message.value);
        break;
      }
      case "console":
        this.events().onConsoleMessage?.({ level: message.level, message: message.message });
        break;
      case "close":
        this.events().onCloseWindow?.();
        break;
    }
    return true;
  }

  private decode(text: string): RelayMessage | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== "object" || value === null) return null;
    const { tessarin, ...message } = value as { tessarin?: unknown; kind?: unknown };
    if (tessarin !== this.secret) return null;
    return ["port", "result", "console", "close"].includes(String(message.kind))
      ? (message as RelayMessage)
      : null;
  }

  /** A page without the relay (an error page, say) answers a script call with an error. */
  private run(command: Command): void {
    const relay = JSON.stringify(`__tessarin_${this.secret}`);
    const missing =
      command.op === "eval"
        ? JSON.stringify(
            JSON.stringify({
              tessarin: this.secret,
              kind: "result",
              call: command.call,
              error: "no relay in this page",
            }),
          )
        : null;
    const fallback =
      missing === null
        ? ""
        : ` else if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${missing});`;
    this.inject(`if (window[${relay}]) window[${relay}](${JSON.stringify(command)});${fallback} true;`);
  }
}
