/*
 * Drives `DeeplinkService` with a fake platform whose launch link and later links the tests
 * control. `setUp` installs the fake, `startedService` registers the service and waits for its
 * start step, and the tests then push links through `LinkStream` and check the id, the referral
 * code, the id stream and the log. `fake` and `links` are module variables replaced before each
 * test, so a test that needs another launch link must call `setUp` again before it registers the
 * service.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../test/fakes/fakePlatform";
import type { AppLinksPlatform } from "../platform/AppLinks";
import type { Stream, Subscription } from "../platform/Stream";
import { Registry } from "../toolkit/Registry";
import { DeeplinkService } from "./DeeplinkService";

/** The platform's later links, with errors as the platform may report them. */
class LinkStream implements Stream<string> {
  private listeners: { onData: (link: string) => void; onError?: (error: unknown) => void }[] = [];

  listen(onData: (link: string) => void, onError?: (error: unknown) => void): Subscription {
    const listener = { onData, onError };
    this.listeners.push(listener);
    // Finds the listener by object identity, so a second cancel changes nothing. The array is
    // replaced, not edited, so an `emit` already under way still finishes over the old one.
    return { cancel: () => (this.listeners = this.listeners.filter((each) => each !== listener)) };
  }

  get listening(): number {
    return this.listeners.length;
  }

  /**
   * Runs the listeners synchronously, so a test can check the service on the next line without
   * awaiting.
   */
  emit(link: string): void {
    for (const listener of this.listeners) listener.onData(link);
  }

  /**
   * Leaves the subscriptions in place, so `emit` still reaches the listeners after an error.
   */
  fail(error: unknown): void {
    for (const listener of this.listeners) listener.onError?.(error);
  }
}

/** Lets the service's start step run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let fake: FakePlatform;
let links: LinkStream;

/**
 * The default is a launch without a link.
 */
function setUp(getInitialLink: AppLinksPlatform["getInitialLink"] = async () => null): void {
  links = new LinkStream();
  fake = installFakePlatform({ appLinks: { getInitialLink, links } });
}

/** A registered service whose start step has finished, with a record of what its id stream told. */
async function startedService(): Promise<{ service: DeeplinkService; heard: (number | null)[] }> {
  const service = Registry.put(DeeplinkService, () => new DeeplinkService());
  await settle();
  // `LinkStream` keeps nothing back for late listeners, so a link emitted before the service
  // subscribes would be lost and the test would fail for the wrong reason.
  expect(links.listening).toBe(1);
  const heard: (number | null)[] = [];
  service.cultureDetailIdStream().listen((id) => heard.push(id));
  return { service, heard };
}

beforeEach(() => setUp());
// Disposes of the service, so its subscription does not outlive the test.
afterEach(() => Registry.reset());

describe("link kinds", () => {
  // Each row holds the case's name, the link, the expected id and the expected referral code. The
  // kind may stand in the host or the path: `culture-detail/recommend-friend` is both, so it gives
  // 7 and Q, while plain `culture-detail` ignores the same code. The bad ids are ones a lenient
  // parser would take: `Number` reads 1e3 as 1000 and 0x1F as 31, and `parseInt` reads 12abc as
  // 12. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly.
  it.each([
    ["a culture detail on the web origin", "https://m.tessarin.kr/culture-detail?id=12", 12, ""],
    ["a culture detail in the app's scheme", "tessarin://culture-detail?id=12", 12, ""],
    [
      "a referral on the web origin",
      "https://m.tessarin.kr/recommend-friend?referralCode=AB12",
      null,
      "AB12",
    ],
    ["a referral in the app's scheme", "tessarin://recommend-friend?referralCode=AB12", null, "AB12"],
    ["both kinds in one link", "tessarin://culture-detail/recommend-friend?id=7&referralCode=Q", 7, "Q"],
    ["a referral code on a link of another kind", "tessarin://culture-detail?id=7&referralCode=Q", 7, ""],
    ["a negative id", "tessarin://culture-detail?id=-3", -3, ""],
    ["an id of abc", "tessarin://culture-detail?id=abc", null, ""],
    ["an empty id", "tessarin://culture-detail?id=", null, ""],
    ["no id", "tessarin://culture-detail", null, ""],
    ["a fractional id", "tessarin://culture-detail?id=1.5", null, ""],
    ["an id with letters after it", "tessarin://culture-detail?id=12abc", null, ""],
    ["an id in exponent form", "tessarin://culture-detail?id=1e3", null, ""],
    ["a hexadecimal id", "tessarin://culture-detail?id=0x1F", null, ""],
    ["an id with a decimal point", "tessarin://culture-detail?id=1.0", null, ""],
    ["an id with a blank after it", "tessarin://culture-detail?id=12%20", null, ""],
    ["an id beyond the integer range", "tessarin://culture-detail?id=9007199254740993", null, ""],
    ["an empty referral code", "tessarin://recommend-friend?referralCode=", null, ""],
    ["another page", "https://m.tessarin.kr/culture-details?id=12", null, ""],
    ["another path below the kind", "https://m.tessarin.kr/culture-detail/12?id=12", null, ""],
  ])("%s", async (_case, link, id, referralCode) => {
    const { service } = await startedService();
    links.emit(link);
    expect(service.getCultureDetailId()).toBe(id);
    expect(service.hasCultureDetailId()).toBe(id !== null);
    expect(service.referralCode.value).toBe(referralCode);
    // A link of another page or with a bad id is passed over in silence; only one that cannot be
    // parsed is logged.
    expect(fake.log.lines).toEqual([]);
  });

  it("keeps the id it holds when a later link's id is bad", async () => {
    const { service } = await startedService();
    links.emit("tessarin://culture-detail?id=12");
    // The last id is all digits, so it fails on its range and not on its form.
    for (const id of ["abc", "", "1.5", "12abc", "99999999999999999999"])
      links.emit(`tessarin://culture-detail?id=${id}`);
    links.emit("tessarin://recommend-friend?referralCode=");
    expect(service.getCultureDetailId()).toBe(12);
    expect(fake.log.lines).toEqual([]);
  });

  it("logs a link that is no URI and changes nothing", async () => {
    const { service } = await startedService();
    links.emit("tessarin://culture-detail?id=12");
    links.emit("not a link");
    expect(service.getCultureDetailId()).toBe(12);
    // Matches only the start of the line, because the rest of a TypeError's message depends on the
    // runtime.
    expect(fake.log.lines).toEqual([expect.stringMatching(/^딥링크 처리 실패: TypeError/)]);
  });
});

describe("culture-detail id stream", () => {
  it("tells each change once: the same id twice once, and again after a clear", async () => {
    const { service, heard } = await startedService();
    links.emit("tessarin://culture-detail?id=12");
    links.emit("https://m.tessarin.kr/culture-detail?id=12");
    service.clearCultureDetailId();
    service.clearCultureDetailId();
    links.emit("tessarin://culture-detail?id=12");
    // The second link repeats 12 and the second clear repeats null, so neither is told; the last
    // 12 is, because a null came between.
    expect(heard).toEqual([12, null, 12]);
  });

  it("tells of a first clear before any link, as an empty value", async () => {
    const { service, heard } = await startedService();
    service.clearCultureDetailId();
    // The service holds no id before the clear either, yet it is told: having told nothing yet
    // differs from having told null.
    expect(heard).toEqual([null]);
  });
});

describe("start", () => {
  it("takes the launch link before any link of the stream", async () => {
    let launch: (link: string) => void = () => {};
    // Holds the start step open until `launch` is called. The service must ask for the launch link
    // while `put` runs, or `launch` would still be the empty function.
    setUp(() => new Promise((resolve) => (launch = resolve)));
    const service = Registry.put(DeeplinkService, () => new DeeplinkService());
    const heard: (number | null)[] = [];
    service.cultureDetailIdStream().listen((id) => heard.push(id));
    // Arrives while the launch link is pending, when the service is not listening yet, so it is
    // lost. Had it been heard, the result would be [2, 1, 2].
    links.emit("tessarin://culture-detail?id=2");
    launch("tessarin://culture-detail?id=1");
    await settle();
    links.emit("tessarin://culture-detail?id=2");
    expect(heard).toEqual([1, 2]);
  });

  it("logs a stream error and still receives later links", async () => {
    const { service } = await startedService();
    links.fail(new Error("intent lost"));
    links.emit("tessarin://culture-detail?id=5");
    expect(service.getCultureDetailId()).toBe(5);
    expect(fake.log.lines).toEqual(["딥링크 스트림 에러: Error: intent lost"]);
  });

  it("logs a launch link that cannot be read, and receives no later links", async () => {
    setUp(async () => {
      throw new Error("no intent");
    });
    // Registers the service directly because `startedService` expects one listener, and here there
    // must be none.
    Registry.put(DeeplinkService, () => new DeeplinkService());
    await settle();
    expect(fake.log.lines).toEqual(["딥링크 초기화 실패: Error: no intent"]);
    expect(links.listening).toBe(0);
  });

  it("stops listening when the registry disposes of it", async () => {
    // `startedService` has checked that there is one listener, so zero afterwards means a
    // cancelled subscription and not one that was never made.
    await startedService();
    Registry.reset();
    expect(links.listening).toBe(0);
  });
});
