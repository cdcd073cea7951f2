/*
 * Feeds the app's side of the relay the messages a page would post and checks which of them it
 * acts on. That depends on the sender's origin, the secret from the document-start script, the
 * page address last reported and whether the relay has a bridge origin. Injected scripts are
 * dropped, so the tests hand each answer to receive themselves.
 */
import { describe, expect, it, jest } from "@jest/globals";
import { WebMessageRelay } from "./webMessageRelay";

const front = "https://m.tessarin.kr";

/** A relay whose injected scripts go nowhere: the page's side runs in the phone tier's browser. */
function relayFor(bridgeOrigin: string | null) {
  const events = { onCloseWindow: jest.fn(), onConsoleMessage: jest.fn() };
  const relay = new WebMessageRelay(
    () => undefined,
    () => events,
    bridgeOrigin,
  );
  // The secret is a private field, so it is read back out of the script that carries it.
  const secret = /var secret = "([0-9a-f]+)"/.exec(relay.documentStartScript())?.[1] ?? "";
  return { relay, events, secret };
}

const pending = Symbol("pending");
/**
 * Turns a promise into a comparable value: its result, its error's message, or the marker when it
 * has not settled within 20 ms.
 */
const settled = (promise: Promise<unknown>) =>
  Promise.race([
    promise.catch((error: Error) => error.message),
    new Promise((r) => setTimeout(() => r(pending), 20)),
  ]);

describe("the web message relay", () => {
  it.each([
    { from: `${front}`, with: "the secret", delivered: true },
    { from: "https://kauth.kakao.com", with: "the secret", delivered: false },
    { from: `${front}`, with: "a guess", delivered: false },
    { from: `${front}`, with: "no secret", delivered: false },
  ])("delivers a port message from $from with $with: $delivered", ({ from, with: carrying, delivered }) => {
    const { relay, secret } = relayFor(front);
    const { port1 } = relay.createChannel();
    const received: unknown[] = [];
    port1.onmessage = (event) => received.push(event.data);
    const stamp =
      carrying === "the secret" ? { tessarin: secret } : carrying === "a guess" ? { tessarin: "0" } : {};
    // Channel 1 is the one just created, since a new relay numbers from 1.
    relay.receive(JSON.stringify({ ...stamp, kind: "port", channel: 1, data: "hi" }), from);
    expect(received).toEqual(delivered ? ["hi"] : []);
  });

  it.each([
    { page: front, from: front, answer: { value: 2 }, outcome: 2 },
    { page: front, from: front, answer: {}, outcome: null },
    {
      page: front,
      from: front,
      answer: { error: "ReferenceError: nothing is not defined" },
      outcome: "ReferenceError: nothing is not defined",
    },
    { page: front, from: "https://ads.example", answer: { value: 2 }, outcome: pending },
    { page: "about:blank", from: "null", answer: { value: 2 }, outcome: pending },
  ])(
    "answers a script call in $page with what $from posts: $outcome",
    async ({ page, from, answer, outcome }) => {
      const { relay } = relayFor(front);
      // For about:blank the document's origin becomes null. The sender "null" reads as null too,
      // but a null sender is never matched, so that call stays pending.
      relay.pageAt(page);
      const call = relay.evaluate("1 + 1;");
      // An answer with neither value nor error, which is what JSON leaves of undefined, resolves
      // to null.
      relay.receive(JSON.stringify({ tessarinCall: 1, ...answer }), from);
      expect(await settled(call)).toEqual(outcome);
    },
  );

  it("fails the calls of a document once the next one of the front-end starts", async () => {
    const { relay, secret } = relayFor(front);
    relay.pageAt(`${front}/`);
    const call = relay.evaluate("document.readyState");
    relay.receive(JSON.stringify({ tessarin: secret, kind: "document" }), front);
    expect(await settled(call)).toBe("the page changed before the script answered");
  });

  it.each([
    { view: "a popup", origin: null, closed: true },
    { view: "the main web view", origin: front, closed: false },
  ])("reports a page's own close in $view: $closed", ({ origin, closed }) => {
    const { relay, events } = relayFor(origin);
    // A close is accepted on the relay's null bridge origin alone.
    relay.receive('{"tessarinClose":true}', "https://nice.checkplus.co.kr");
    expect(events.onCloseWindow).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it("refuses to post a port that is not port 2 of one of its channels", () => {
    const { relay } = relayFor(front);
    // Port 1 is not registered as a page port, so the lookup throws before the post is injected.
    expect(() => relay.post("capturePort", front, [relay.createChannel().port1])).toThrow();
  });
});
