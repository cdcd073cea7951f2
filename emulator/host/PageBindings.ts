import type { Page } from "playwright-core";
import type WebSocket from "ws";

/** A message of the browser's DevTools protocol, as the host reads it. */
interface ProtocolMessage {
  id?: number;
  method?: string;
  sessionId?: string;
  // biome-ignore lint/suspicious/noExplicitAny: the protocol's events each have a shape of their own
  params?: any;
  error?: { message: string };
}

/** Which frames of the page a binding is offered to. */
export type BindingReach = "top" | "frames";

/**
 * Answers one call, given the browser's id of the calling document's frame and what the caller gave. What it
 * answers (or throws) goes back to the caller.
 */
export type BindingHandler = (frameId: string, args: unknown[]) => unknown;

interface Binding {
  reach: BindingReach;
  handler: BindingHandler;
}

let loading: Promise<typeof WebSocket> | null = null;

/**
 * The WebSocket client, loaded once: its load is some milliseconds of the host's main thread, best spent while
 * the browser starts (the host asks for it then).
 */
export function webSocketClient(): Promise<typeof WebSocket> {
  loading ??= import("ws").then((loaded) => loaded.default);
  return loading;
}

/** The page's own target has no session id on the connection; the frames it attached to have theirs. */
const ownTarget = "";
/** The most characters of an answer one message takes (the browser reads messages of up to 100 MB). */
const answerPart = 8 * 1024 * 1024;

/**
 * Functions of the host offered to a page's documents, through the browser's own protocol on a connection of
 * the host's own to the page's target (beside Playwright's, whose bindings cost a helper script in every
 * document and several hops on each call).
 *
 * The browser puts a binding into every world of every document of the target (and of the frames in other
 * processes that it attaches to), so a call counts only from where it is meant to come: the main world of the
 * document the frame shows now, of the page's own frame ("top") or of a frame inside it ("frames"), never an
 * isolated world and never a document that has gone. Other calls are dropped unanswered.
 *
 * In the page, a binding takes one text: the JSON of `[call, ...args]`, where `call` numbers the call. The
 * host answers by evaluating `binding.answer(call, outcome)` in the caller's world, `outcome` being
 * `{ value }` or `{ error }` (the error's message).
 */
export class PageBindings {
  private lastId = 0;
  private readonly replies = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private readonly bindings = new Map<string, Binding>();
  /** Each target's main worlds of documents (by context id): the frame each belongs to. */
  private readonly worlds = new Map<string, Map<number, string>>([[ownTarget, new Map()]]);
  /** The frames in processes of their own that the connection attached to: each session's frame. */
  private readonly frameOfSession = new Map<string, string>();
  private attaching: Promise<void> | null = null;
  /** The page's worlds are told of once this is done: the bindings wait for it. */
  private enabling: Promise<void> = Promise.resolve();

  private constructor(
    private readonly socket: WebSocket,
    /** The page's target, whose id is its own frame's. */
    private readonly pageFrame: string,
  ) {
    socket.on("message", (data) => this.onMessage(JSON.parse(String(data)) as ProtocolMessage));
    // A connection that fails closes, which ends what waits on it.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      for (const reply of this.replies.values()) reply.reject(new Error("the page's connection closed"));
      this.replies.clear();
    });
  }

  /** Connects to `page`'s target through the browser's DevTools port. */
  static async open(page: Page, debuggingPort: number): Promise<PageBindings> {
    const session = await page.context().newCDPSession(page);
    const { targetInfo } = await session.send("Target.getTargetInfo");
    void session.detach().catch(() => undefined);
    const Client = await webSocketClient();
    const socket = new Client(`ws://127.0.0.1:${debuggingPort}/devtools/page/${targetInfo.targetId}`, {
      perMessageDeflate: false,
      // A store's whole text may come in one call.
      maxPayload: 2 ** 31,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    const bindings = new PageBindings(socket, targetInfo.targetId);
    bindings.enabling = bindings.send(ownTarget, "Runtime.enable");
    bindings.enabling.catch(() => undefined);
    return bindings;
  }

  /** Offers `name` to the documents `reach` names, from the next call of the function in the page on. */
  async bind(name: string, reach: BindingReach, handler: BindingHandler): Promise<void> {
    this.bindings.set(name, { reach, handler });
    const targets = reach === "top" ? [ownTarget] : [ownTarget, ...this.frameOfSession.keys()];
    // The frames that another process shows wait until they have the bindings.
    if (reach === "frames")
      this.attaching ??= this.send(ownTarget, "Target.setAutoAttach", {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: "iframe" }],
      });
    await Promise.all([
      this.enabling,
      ...targets.map((target) => this.send(target, "Runtime.addBinding", { name })),
      this.attaching,
    ]);
  }

  /**
   * Resolves once every call the page's own documents made before now has reached its handler: the page
   * answers this after them, on the same connection.
   */
  async settled(): Promise<void> {
    await this.send(ownTarget, "Runtime.evaluate", { expression: "0" });
  }

  private send(sessionId: string, method: string, params: object = {}): Promise<void> {
    const id = ++this.lastId;
    const message = sessionId === ownTarget ? { id, method, params } : { id, method, params, sessionId };
    return new Promise((resolve, reject) => {
      this.replies.set(id, { resolve, reject });
      this.socket.send(JSON.stringify(message), (error) => {
        if (error === undefined || error === null) return;
        this.replies.delete(id);
        reject(error);
      });
    });
  }

  private onMessage(message: ProtocolMessage): void {
    if (message.id !== undefined) {
      const reply = this.replies.get(message.id);
      this.replies.delete(message.id);
      if (message.error === undefined) reply?.resolve();
      else reply?.reject(new Error(message.error.message));
      return;
    }
    const target = message.sessionId ?? ownTarget;
    const { params } = message;
    switch (message.method) {
      case "Runtime.executionContextCreated":
        if (params.context.auxData?.isDefault === true)
          this.worlds.get(target)?.set(params.context.id, params.context.auxData.frameId);
        return;
      case "Runtime.executionContextDestroyed":
        this.worlds.get(target)?.delete(params.executionContextId);
        return;
      case "Runtime.executionContextsCleared":
        this.worlds.get(target)?.clear();
        return;
      case "Runtime.bindingCalled":
        this.called(target, params.name, params.payload, params.executionContextId);
        return;
      case "Target.attachedToTarget":
        this.attached(params.sessionId, params.targetInfo.targetId).catch(() => undefined);
        return;
      case "Target.detachedFromTarget":
        this.worlds.delete(params.sessionId);
        this.frameOfSession.delete(params.sessionId);
        return;
    }
  }

  /** A frame in a process of its own: it gets the bindings offered to frames before its document starts. */
  private async attached(sessionId: string, frameId: string): Promise<void> {
    this.worlds.set(sessionId, new Map());
    this.frameOfSession.set(sessionId, frameId);
    const names = [...this.bindings].filter(([, { reach }]) => reach === "frames").map(([name]) => name);
    await Promise.all([
      this.send(sessionId, "Runtime.enable"),
      ...names.map((name) => this.send(sessionId, "Runtime.addBinding", { name })),
      this.send(sessionId, "Runtime.runIfWaitingForDebugger"),
    ]);
  }

  private called(target: string, name: string, payload: string, contextId: number): void {
    const binding = this.bindings.get(name);
    const frameId = this.worlds.get(target)?.get(contextId);
    if (binding === undefined || frameId === undefined) return;
    // Within an attached target, only its own frame's documents: the frames inside it are not web views.
    const from = target === ownTarget ? frameId : this.frameOfSession.get(target);
    if (from !== frameId) return;
    if ((frameId === this.pageFrame) !== (binding.reach === "top")) return;
    let call: unknown;
    let args: unknown[];
    try {
      [call, ...args] = JSON.parse(payload) as unknown[];
    } catch {
      return;
    }
    if (typeof call !== "number") return;
    void Promise.resolve()
      .then(() => binding.handler(frameId, args))
      .then(
        (value) => ({ value }),
        (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
      )
      .then((outcome) => this.answer(target, contextId, name, call, outcome))
      .catch(() => undefined);
  }

  /** Hands `outcome` to the caller's world (gone by now, maybe: then it is dropped). */
  private async answer(target: string, contextId: number, name: string, call: number, outcome: object) {
    const text = JSON.stringify(outcome);
    const evaluate = (expression: string) =>
      this.send(target, "Runtime.evaluate", { expression, contextId, returnByValue: true });
    if (text.length <= answerPart) return evaluate(`${name}.answer(${call},${text})`);
    // A long answer in parts, joined in the page.
    for (let start = 0; start < text.length; start += answerPart)
      await evaluate(`(${name}.parts ??= []).push(${JSON.stringify(text.slice(start, start + answerPart))})`);
    await evaluate(`${name}.answer(${call},JSON.parse(${name}.parts.splice(0).join("")))`);
  }
}
