/*
 * Drives WebviewScreenState without rendering: tests call its callbacks and methods as the native
 * web view would, and read the results from fakes for storage, the launcher, app links, the
 * lifecycle and the log. They cover the first address, routing, the bridge to the page, events
 * that wait for it, popups and redraws. The bridge, registry, navigator and login flag are shared
 * by the whole process, so they are reset before each test. Where delays matter, fake timers are
 * switched on after the asynchronous set-up and advanced by hand, so the expected log lines and
 * milliseconds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "../../../emulator/device/Emitter";
import { FakeUrlLauncher } from "../../../test/fakes/FakeUrlLauncher";
import { FakeMessagePort, FakeWebViewController } from "../../../test/fakes/FakeWebViewController";
import { FakeWebViewPlatform } from "../../../test/fakes/FakeWebViewPlatform";
import { type FakePlatform, installFakePlatform } from "../../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../../test/fakes/MemoryKeyValue";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import { SplashController } from "../../controller/SplashController";
import { EventController } from "../../event/EventController";
import { BridgeManager } from "../../manager/BridgeManager";
import type { AppLifecycleState } from "../../platform/AppLifecycle";
import type { Json } from "../../platform/Json";
import { DeeplinkService } from "../../services/DeeplinkService";
import { navigatorKey, rootNavigator } from "../../toolkit/Navigator";
import { Registry } from "../../toolkit/Registry";
import { PayloadManager } from "../../utils/PayloadManager";
import { StorageUtil } from "../../utils/StorageUtil";
import type { Popup } from "./PopupDialog";
import { selectionGuardScript } from "./SelectionGuardScript";
import { globalContext, globalWebViewController, setAutoLoginChecked } from "./WebViewGlobals";
import { WebviewScreenState } from "./WebviewScreenState";

const origin = production.frontendOrigin;

let fake: FakePlatform;
let keyValue: MemoryKeyValue;
let launcher: FakeUrlLauncher;
let lifecycle: Emitter<AppLifecycleState>;
let links: Emitter<string>;

/**
 * Replaces the platform and everything built on it, so a test may call it again to start from
 * other stored values. The order matters: storage loads from the installed platform, and the
 * service is registered in an emptied registry. It needs real timers, since a faked setImmediate
 * would leave the last wait hanging.
 */
async function setUp(stored: Record<string, Json> = {}, canOpen?: (url: string) => boolean): Promise<void> {
  keyValue = new MemoryKeyValue(stored);
  launcher = new FakeUrlLauncher(canOpen);
  lifecycle = new Emitter();
  links = new Emitter();
  fake = installFakePlatform({
    keyValue,
    urlLauncher: launcher,
    webView: new FakeWebViewPlatform(),
    appLifecycle: { states: lifecycle },
    appLinks: { getInitialLink: async () => null, links },
  });
  await StorageUtil.init();
  Registry.reset();
  Registry.put(DeeplinkService, () => new DeeplinkService());
  // The service's start step subscribes to the links.
  await new Promise((resolve) => setImmediate(resolve));
}

const mountedScreens: WebviewScreenState[] = [];

/** A screen that has been inserted; removed again after each test. */
function mountedScreen(): WebviewScreenState {
  const state = new WebviewScreenState();
  state.initState();
  mountedScreens.push(state);
  return state;
}

/** A screen whose main web view has been created. */
function createdScreen(controller = new FakeWebViewController()): WebviewScreenState {
  // initState is left out, so the state is not on the list of screens to dispose; only the
  // callback that hands over the controller has run.
  const state = new WebviewScreenState();
  state.callbacks.onWebViewCreated?.(controller);
  return state;
}

beforeEach(async () => {
  installConfig(production);
  // These outlive a test: an open port left behind would make the next test's bridge look
  // connected, and a login check already spent would suppress its logout.
  navigatorKey.currentState = null;
  BridgeManager.instance.port = null;
  setAutoLoginChecked(false);
  await setUp();
});

afterEach(() => {
  // splice empties the list while handing over its screens, so none is disposed again after a
  // later test. A test that disposes its own screen still gets a second dispose here, which
  // therefore has to be harmless.
  for (const state of mountedScreens.splice(0)) state.dispose();
  vi.useRealTimers();
  Registry.reset();
});

describe("first URL", () => {
  it.each([
    ["never launched", {}],
    ["marked as first launch", { first_launch: true }],
  ])("opens onboarding when %s and remembers that it did", async (_case, stored) => {
    await setUp(stored);
    const state = new WebviewScreenState();
    // Asking for the address also records the launch. The value reads as false straight away,
    // while the write to the key-value store may finish later, hence the wait.
    expect(state._getInitialUrl()).toBe(`${origin}/onboarding`);
    expect(StorageUtil.getValue("first_launch")).toBe(false);
    await vi.waitFor(() => expect(keyValue.stored).toEqual({ first_launch: false }));
  });

  it("opens the origin after the first launch and writes nothing", async () => {
    await setUp({ first_launch: false });
    const set = vi.spyOn(keyValue, "set");
    expect(new WebviewScreenState()._getInitialUrl()).toBe(origin);
    expect(set).not.toHaveBeenCalled();
  });

  it("hands every build the same first request with the cache bypass", () => {
    const state = new WebviewScreenState();
    const first = state.initialRequest();
    expect(first).toEqual({ url: `${origin}/onboarding`, headers: { "Cache-Control": "max-age=0" } });
    // The same object is expected, not an equal one. Working the address out twice would give
    // onboarding first and the bare origin next, because the first call has set first_launch to
    // false.
    expect(state.initialRequest()).toBe(first);
  });
});

describe("URL routing", () => {
  // Each row gives the address, whether _handleUrl takes it away from the web view, and the launch
  // mode, with null for no launch. The look-alike begins with the front-end's origin and the user
  // information row puts it before the @, yet both hosts belong to evil.net, so a test on the
  // leading text alone would let them in. The front-end's origin is matched with its case, while
  // TEL in capitals still counts as a phone number.
  it.each([
    ["a page of the front-end", `${origin}/culture/7`, false, null],
    ["the front-end over plain http", "http://m.tessarin.kr/my", false, null],
    ["a login service", "https://kauth.kakao.com/oauth/authorize", false, null],
    ["an outside site", "https://www.example.com/", true, "externalApplication"],
    ["a look-alike host", `${origin}.evil.net/`, true, "externalApplication"],
    ["user information before another host", "https://m.tessarin.kr@evil.net/", true, "externalApplication"],
    ["the front-end in capitals", "HTTPS://M.TESSARIN.KR/", true, "externalApplication"],
    ["a phone number", "tel:01012345678", true, "platformDefault"],
    ["a phone number in capitals", "TEL:01012345678", true, "platformDefault"],
    ["a mail address", "mailto:help@tessarin.kr", true, "platformDefault"],
    ["a text message", "sms:01012345678", true, "platformDefault"],
    ["the app store", "market://details?id=com.kakao.talk", true, "platformDefault"],
    [
      "an Android intent",
      "intent://scan/#Intent;scheme=zxing;package=com.google.zxing;end",
      true,
      "platformDefault",
    ],
    ["another app", "kakaotalk://inappbrowser?url=x", true, "platformDefault"],
    ["an about page", "about:blank", true, "externalApplication"],
    ["a script URL", "javascript:void(0)", true, "externalApplication"],
    ["a data URL", "data:text/html,hello", true, "externalApplication"],
    ["a file on the device", "file:///sdcard/Download/guide.html", true, "externalApplication"],
    ["a browser page", "chrome://settings", true, "externalApplication"],
  ])("routes %s", async (_case, url, handled, mode) => {
    expect(await new WebviewScreenState()._handleUrl(url)).toBe(handled);
    expect(launcher.launched).toEqual(mode === null ? [] : [{ url, mode }]);
  });

  it.each([
    ["another app that is not installed", "kakaotalk://inappbrowser"],
    ["an outside site no app opens", "https://www.example.com/"],
  ])("drops %s without opening anything", async (_case, url) => {
    await setUp({}, () => false);
    // True without a launch means the address is dropped: the web view must not load it either.
    // The system is asked once whether it can open the address.
    expect(await new WebviewScreenState()._handleUrl(url)).toBe(true);
    expect(launcher.asked).toEqual([url]);
    expect(launcher.launched).toEqual([]);
  });

  it.each(["http://", "not a url", ""])(
    "drops the malformed URL %j without asking the system",
    async (url) => {
      expect(await new WebviewScreenState()._handleUrl(url)).toBe(true);
      expect(launcher.asked).toEqual([]);
    },
  );

  it("drops a URL whose launch fails instead of failing the navigation", async () => {
    vi.spyOn(launcher, "launch").mockRejectedValue(new Error("no activity"));
    expect(await new WebviewScreenState()._handleUrl("tel:0212345678")).toBe(true);
    expect(fake.log.lines).toEqual(["URL 열기 실패: Error: no activity"]);
  });

  it.each([
    ["a phone number", "tel:0212345678", true],
    ["an outside site", "https://www.example.com/", true],
    ["a page of the front-end", `${origin}/culture/7`, false],
  ])("has the navigation hook cancel %s only when it is handled outside", async (_case, url, cancelled) => {
    expect(new WebviewScreenState().callbacks.shouldOverrideUrlLoading?.(url)).toBe(cancelled);
    await vi.waitFor(() =>
      expect(launcher.launched.map((launched) => launched.url)).toEqual(cancelled ? [url] : []),
    );
  });

  it.each([
    ["an outside main-frame request", { url: "https://www.example.com/", isForMainFrame: true }, true],
    ["an outside sub-frame request", { url: "https://www.example.com/", isForMainFrame: false }, false],
    ["a front-end main-frame request", { url: `${origin}/`, isForMainFrame: true }, false],
  ])("answers %s with an empty page only when routed outside", async (_case, request, blanked) => {
    // True stands for the empty page. Sub-frame requests pass untouched even to an outside site,
    // so an embedded frame neither leaves the app nor launches anything.
    expect(await new WebviewScreenState().callbacks.shouldInterceptRequest?.(request)).toBe(blanked);
    expect(launcher.launched.length).toBe(blanked ? 1 : 0);
  });
});

describe("web permission requests", () => {
  // The look-alike begins with the front-end's origin and is still refused, so a comparison of
  // leading text is not enough. The answer covers camera and microphone together as one boolean.
  it.each([
    [origin, true],
    ["http://localhost:5173", true],
    ["https://nice.checkplus.co.kr", true],
    ["https://www.example.com", false],
    [`${origin}.evil.net`, false],
  ])("from %s are granted: %s", async (requester, granted) => {
    const request = { origin: requester, resources: ["camera", "microphone"] };
    expect(await new WebviewScreenState().callbacks.onPermissionRequest?.(request)).toBe(granted);
  });
});

describe("console messages", () => {
  it("go to the app's log with their level", () => {
    new WebviewScreenState().callbacks.onConsoleMessage?.({ level: "WARNING", message: "느린 응답" });
    expect(fake.log.lines).toEqual(["웹 콘솔 [WARNING] 느린 응답"]);
  });
});

const noPayload = "저장된 notification payload가 없음";

describe("bridge connection", () => {
  it("opens the channel, hands the page its port and tests it", async () => {
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    const state = createdScreen(controller);
    // connectWeb waits on timers before its promise settles, so it is started first, the timers
    // are run, and only then is it awaited; awaiting it at once would hang.
    const done = state.connectWeb();
    await vi.runAllTimersAsync();
    await done;

    const [channel] = controller.channels;
    const manager = BridgeManager.instance;
    expect(manager.port).toBe(channel?.port1);
    expect(channel?.port1.onmessage).toEqual(expect.any(Function));
    expect(manager.onNativeEventMessage).toBe(EventController.process);
    // The app keeps port1 and gives port2 to the page with the first message. Both messages name
    // the front-end's origin as target, so that a page from another origin does not receive the
    // port.
    expect(controller.posted).toEqual([
      { message: "capturePort", targetOrigin: origin, ports: [channel?.port2] },
      { message: "브릿지 테스트 메시지", targetOrigin: origin, ports: [] },
    ]);
    expect(fake.log.lines).toEqual(["브릿지 연결 성공", "테스트 메시지 전송 시도", noPayload]);
  });

  // loadedAt is when the splash must hear of the page, in milliseconds after connectWeb. A plain
  // connection takes 800: set-up ends at 700 and the notice follows 100 later. A page that stays
  // on "loading" costs 300 more, giving 1100. Giving up after three attempts, or succeeding at the
  // second, both end at 900. The splash is told in every row, so a failed bridge does not hold it
  // back.
  it.each([
    {
      name: "connects at once",
      setUp: (_: FakeWebViewController) => {},
      lines: ["브릿지 연결 성공", "테스트 메시지 전송 시도"],
      loadedAt: 800,
    },
    {
      name: "waits silently for a page still loading, then connects anyway",
      setUp: (c: FakeWebViewController) => {
        c.evaluate = () => "loading";
      },
      lines: ["브릿지 연결 성공", "테스트 메시지 전송 시도"],
      loadedAt: 1100,
    },
    {
      name: "gives up without message channel support",
      setUp: (c: FakeWebViewController) => {
        c.supportsMessageChannels = false;
      },
      lines: [
        "브릿지 연결 실패, 재시도 중... (1/3)",
        "브릿지 연결 실패, 재시도 중... (2/3)",
        "브릿지 연결 최종 실패",
      ],
      loadedAt: 900,
    },
    {
      name: "gives up when no channel is made",
      setUp: (c: FakeWebViewController) => {
        c.makeChannel = () => null;
      },
      lines: [
        "브릿지 연결 실패, 재시도 중... (1/3)",
        "브릿지 연결 실패, 재시도 중... (2/3)",
        "브릿지 연결 최종 실패",
      ],
      loadedAt: 900,
    },
    {
      name: "logs every error and gives up",
      setUp: (c: FakeWebViewController) => {
        c.makeChannel = () => {
          throw new Error("channel refused");
        };
      },
      lines: [
        "브릿지 초기화 오류: Error: channel refused",
        "브릿지 초기화 오류: Error: channel refused",
        "브릿지 초기화 오류: Error: channel refused",
        "브릿지 연결 최종 실패",
      ],
      loadedAt: 900,
    },
    {
      name: "recovers from a failed post at the next attempt",
      setUp: (c: FakeWebViewController) => {
        c.postFailures = [new Error("frame detached")];
      },
      lines: ["브릿지 초기화 오류: Error: frame detached", "브릿지 연결 성공", "테스트 메시지 전송 시도"],
      loadedAt: 900,
    },
  ])("$name, and the splash hears of the web view 100 ms after", async ({ setUp, lines, loadedAt }) => {
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    setUp(controller);
    const state = createdScreen(controller);
    void state.connectWeb();

    // One millisecond short of the time nothing may have happened, and the next millisecond must
    // bring it: for 800, false at 799 and true at 800.
    await vi.advanceTimersByTimeAsync(loadedAt - 1);
    expect(Registry.find(SplashController).isWebviewLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(Registry.find(SplashController).isWebviewLoaded).toBe(true);
    expect(fake.log.lines).toEqual([...lines, noPayload]);
  });

  it("checks the page with the readiness expression and only a true result counts", async () => {
    const controller = new FakeWebViewController();
    const state = createdScreen(controller);
    // Only the boolean true counts; the text "true" and the number 1 do not, although both are
    // truthy. An evaluation that throws answers false instead of rejecting, and so does a screen
    // whose web view has not been created.
    const answers: unknown[] = [true, "true", 1, null];
    const results: boolean[] = [];
    for (const answer of answers) {
      controller.evaluate = () => answer;
      results.push(await state._checkWebPageReady());
    }
    controller.evaluate = () => {
      throw new Error("page gone");
    };
    results.push(await state._checkWebPageReady());
    expect(results).toEqual([true, false, false, false, false]);
    expect(controller.evaluated[0]).toBe(
      "typeof window !== 'undefined' && document.readyState === 'complete'",
    );
    expect(await new WebviewScreenState()._checkWebPageReady()).toBe(false);
  });

  it("replaces the port after a reload, so the app sends on the new page's port only", async () => {
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    const state = createdScreen(controller);
    for (let load = 0; load < 2; load++) {
      const done = state.connectWeb();
      await vi.runAllTimersAsync();
      await done;
    }
    const [first, second] = controller.channels;
    expect(BridgeManager.instance.port).toBe(second?.port1);
    expect(first?.port1).not.toBe(second?.port1);
    const captures = controller.posted.filter((post) => post.message === "capturePort");
    // Each page receives the partner of the port the app then holds. Reusing the first channel
    // would leave the app sending on a port whose page is gone.
    expect(captures.map((post) => post.ports[0])).toEqual([first?.port2, second?.port2]);
  });

  it("injects the guard after each finished load before connecting", async () => {
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    const state = createdScreen(controller);
    state.callbacks.onLoadStop?.(`${origin}/`);
    await vi.runAllTimersAsync();
    expect(controller.evaluated[0]).toBe(selectionGuardScript);
    expect(controller.posted[0]?.message).toBe("capturePort");
  });

  it("does not connect for a load whose guard could not run", async () => {
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    controller.evaluate = (source) => {
      // Only the guard's script throws, and the readiness check would succeed. The load is
      // therefore abandoned at the guard: no channel is made and the splash is not told.
      if (source === selectionGuardScript) throw new Error("navigated away");
      return true;
    };
    const state = createdScreen(controller);
    state.callbacks.onLoadStop?.(`${origin}/`);
    await vi.runAllTimersAsync();
    expect(controller.channels).toEqual([]);
    expect(Registry.find(SplashController).isWebviewLoaded).toBe(false);
    expect(fake.log.lines).toEqual(["선택 방지 스크립트 실행 실패: Error: navigated away"]);
  });

  it("publishes the controller and the screen's context once the web view exists", () => {
    const controller = new FakeWebViewController();
    const state = createdScreen(controller);
    expect(globalWebViewController).toBe(controller);
    expect(globalContext).toBe(state.context);
  });
});

describe("events waiting for the connection", () => {
  /** Loads the page `loads` times; answers what the app sent on the newest port. */
  async function connectedScreen(stored: Record<string, Json>, loads = 1) {
    await setUp(stored);
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    const state = createdScreen(controller);
    for (let load = 0; load < loads; load++) {
      void state.connectWeb();
      await vi.runAllTimersAsync();
    }
    const sent = controller.channels.flatMap((channel) =>
      (channel.port1 as FakeMessagePort).sent.map(
        (text) => JSON.parse(text) as { type: string; request: unknown },
      ),
    );
    return {
      controller,
      sent,
      lines: fake.log.lines.filter(
        (line) => !line.startsWith("브릿지 연결 성공") && line !== "테스트 메시지 전송 시도",
      ),
    };
  }

  it("logs the page out after the first connection only when automatic login is off", async () => {
    const { sent, lines } = await connectedScreen({ autoLogin: false }, 2);
    // Two loads run but one logout goes out, while each load logs that no payload is stored. The
    // stored false stays, so the next start of the app logs out again.
    expect(sent.map((event) => event.type)).toEqual(["logout"]);
    expect(lines).toEqual([
      "autoLogin이 false이므로 로그아웃 처리 시작",
      "브릿지 연결됨, 즉시 로그아웃 실행",
      "브릿지를 통해 로그아웃 이벤트 전달",
      noPayload,
      noPayload,
    ]);
    expect(StorageUtil.getValue("autoLogin")).toBe(false);
  });

  it.each<[string, Record<string, Json>]>([
    ["absent", {}],
    ["true", { autoLogin: true }],
    ["the text false", { autoLogin: "false" }],
  ])("keeps the page logged in when automatic login is %s", async (_name, stored) => {
    const { sent, lines } = await connectedScreen(stored);
    expect(sent).toEqual([]);
    expect(lines).toEqual([noPayload]);
  });

  it("delivers a waiting notification once and clears it, so a reload does not repeat it", async () => {
    const payload = '{"pathParameters":"id=5","type":"event"}';
    const { sent, lines } = await connectedScreen({ pending_notification_payload: payload }, 2);
    // pathParameters is encoded as JSON once more on its way: id=5 arrives as the text "id=5" with
    // its quotes. The stored entry is cleared after sending, so the second load only logs that
    // nothing is stored.
    expect(sent).toEqual([
      expect.objectContaining({ type: "pushNotification", request: { payload: '"id=5"', type: "event" } }),
    ]);
    expect(StorageUtil.getValue("pending_notification_payload")).toBe("");
    expect(lines).toEqual([
      `저장된 notification payload 발견: ${payload}`,
      "브릿지 연결됨, 즉시 stored payload 처리 실행",
      `저장된 payload 처리: ${payload}`,
      `저장된 payload를 브릿지로 전송: ${payload}`,
      noPayload,
    ]);
  });

  // Three ways to be unusable: text that does not parse, an array where an object is needed, and a
  // type that is not a string. Clearing them keeps a broken entry from being tried again at each
  // load.
  it.each(["not json", "[1]", '{"pathParameters":"id=5","type":3}'])(
    "clears the unusable waiting payload %s without sending anything",
    async (payload) => {
      const { sent } = await connectedScreen({ pending_notification_payload: payload });
      expect(sent).toEqual([]);
      expect(StorageUtil.getValue("pending_notification_payload")).toBe("");
    },
  );

  it("keeps the waiting notification and the logout when the bridge never connects", async () => {
    const payload = '{"pathParameters":"id=5","type":"event"}';
    await setUp({ pending_notification_payload: payload, autoLogin: false });
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    // Without channel support connecting gives up, and the two waiting actions then run into their
    // own timeout. The payload is removed when it is delivered or found unusable, neither of which
    // happens here, so it is still there for a later connection.
    controller.supportsMessageChannels = false;
    void createdScreen(controller).connectWeb();
    await vi.runAllTimersAsync();
    expect(StorageUtil.getValue("pending_notification_payload")).toBe(payload);
    expect(fake.log.lines).toEqual(
      expect.arrayContaining([
        "브릿지 연결 타임아웃, 로그아웃 실패",
        "브릿지 연결 타임아웃, stored payload 처리 실패",
      ]),
    );
  });
});

describe("taps and app links around a reload", () => {
  const tap = (id: number) => JSON.stringify({ pathParameters: `id=${id}`, type: "event" });

  /** What went out on each port, as "type:detail" texts: one list per connection. */
  function sentPerPort(controller: FakeWebViewController): string[][] {
    // Deep link events carry a cultureId; for a tap the text falls back to the payload, which is
    // itself JSON text: a tap with id 5 reads pushNotification:"id=5" including the quotes.
    return controller.channels.map((channel) =>
      (channel.port1 as FakeMessagePort).sent
        .map((text) => JSON.parse(text) as { type: string; request: Record<string, unknown> })
        .map(({ type, request }) => `${type}:${request.cultureId ?? request.payload}`),
    );
  }

  /** A mounted screen whose page has loaded and connected once. */
  async function connectedScreen() {
    vi.useFakeTimers();
    const controller = new FakeWebViewController();
    const state = mountedScreen();
    state.callbacks.onWebViewCreated?.(controller);
    state.callbacks.onLoadStart?.(`${origin}/`);
    state.callbacks.onLoadStop?.(`${origin}/`);
    await vi.runAllTimersAsync();
    return { state, controller };
  }

  it.each([
    ["at once", 0],
    ["after 650 ms, as a local page takes", 650],
    ["after 8 s, longer than an action waits for the bridge", 8_000],
  ])(
    "hold a tap and a link made while the page reloads until the new page connects %s",
    async (_case, loadMs) => {
      const { state, controller } = await connectedScreen();
      state.callbacks.onLoadStart?.(`${origin}/`);
      // The old page's port is dropped as soon as the new load starts; otherwise the tap and link
      // below would go to a page that is being thrown away.
      expect(BridgeManager.instance.isConnected()).toBe(false);
      PayloadManager.deliverOrKeep(tap(5));
      links.emit("tessarin://culture-detail?id=12");
      await vi.advanceTimersByTimeAsync(loadMs);
      state.callbacks.onLoadStop?.(`${origin}/`);
      await vi.runAllTimersAsync();

      // The first port stays empty. On the second the link comes before the tap although the tap
      // was made first, because connecting handles the stored link before the stored payload. In
      // the 8 s row the link's wait has already timed out at 4.5 s, and the stored id is what
      // still gets it delivered.
      expect(sentPerPort(controller)).toEqual([[], ["deepLinkNavigation:12", 'pushNotification:"id=5"']]);
      expect(StorageUtil.getValue("pending_notification_payload")).toBe("");
      expect(DeeplinkService.instance.hasCultureDetailId()).toBe(false);
    },
  );

  it("deliver the newest of several taps and links made before one connection, and log each older one", async () => {
    const { state, controller } = await connectedScreen();
    state.callbacks.onLoadStart?.(`${origin}/`);
    PayloadManager.deliverOrKeep(tap(1));
    links.emit("tessarin://culture-detail?id=11");
    PayloadManager.deliverOrKeep(tap(2));
    links.emit("tessarin://culture-detail?id=12");
    links.emit("tessarin://culture-detail?id=12");
    state.callbacks.onLoadStop?.(`${origin}/`);
    await vi.runAllTimersAsync();

    // One tap and one link can wait at a time, and a newer one replaces it: links for 11, 12 and
    // 12 leave one event for 12. The repeated 12 is logged as a replacement too, even though the
    // id is the same.
    expect(sentPerPort(controller)).toEqual([[], ["deepLinkNavigation:12", 'pushNotification:"id=2"']]);
    expect(fake.log.lines.filter((line) => line.includes("교체"))).toEqual([
      `대기 중이던 notification payload를 새 알림으로 교체: ${tap(1)}`,
      "전달 대기 중이던 딥링크 culture-detail ID 교체: 11 → 12",
      "전달 대기 중이던 딥링크 culture-detail ID 교체: 12 → 12",
    ]);
  });

  it("send a tap on a connected page at once, and once only", async () => {
    const { state, controller } = await connectedScreen();
    PayloadManager.deliverOrKeep(tap(3));
    state.callbacks.onLoadStart?.(`${origin}/`);
    state.callbacks.onLoadStop?.(`${origin}/`);
    await vi.runAllTimersAsync();
    expect(sentPerPort(controller)).toEqual([['pushNotification:"id=3"'], []]);
  });

  it("leave the bridge to the newest document when a reload overtakes a set-up", async () => {
    const { state, controller } = await connectedScreen();
    state.callbacks.onLoadStart?.(`${origin}/`);
    state.callbacks.onLoadStop?.(`${origin}/`);
    // The page reloads again while the app waits to set up the bridge of the load before.
    await vi.advanceTimersByTimeAsync(300);
    // The new load starts 300 ms into the earlier set-up, before the bridge would open at 500 ms.
    // The earlier set-up has to notice this and stop quietly: a second later there is still no
    // bridge, and no failure is logged.
    state.callbacks.onLoadStart?.(`${origin}/`);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(BridgeManager.instance.isConnected()).toBe(false);
    PayloadManager.deliverOrKeep(tap(4));
    state.callbacks.onLoadStop?.(`${origin}/`);
    await vi.runAllTimersAsync();
    expect(BridgeManager.instance.port).toBe(controller.channels.at(-1)?.port1);
    expect(sentPerPort(controller).at(-1)).toEqual(['pushNotification:"id=4"']);
    expect(sentPerPort(controller).flat()).toEqual(['pushNotification:"id=4"']);
    expect(fake.log.lines.filter((line) => line.includes("실패"))).toEqual([]);
  });
});

describe("actions waiting for the bridge", () => {
  const label = "테스트 작업";

  it("runs at once on an open bridge", () => {
    BridgeManager.instance.port = new FakeMessagePort();
    const action = vi.fn();
    new WebviewScreenState()._executeWithBridge(action, label);
    expect(action).toHaveBeenCalledOnce();
    expect(fake.log.lines).toEqual([`브릿지 연결됨, 즉시 ${label} 실행`]);
  });

  it("runs at the first check after the bridge opens", async () => {
    vi.useFakeTimers();
    const action = vi.fn();
    new WebviewScreenState()._executeWithBridge(action, label);
    // Checks run at 0, 500, 1000 and 1500 ms. At 1200 three have found no bridge, which gives the
    // three waiting lines; opening the port does not trigger the action, and 300 ms later the
    // fourth check does.
    await vi.advanceTimersByTimeAsync(1200);
    BridgeManager.instance.port = new FakeMessagePort();
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(action).toHaveBeenCalledOnce();
    expect(fake.log.lines).toEqual([
      `브릿지 미연결 상태, 연결 대기 후 ${label} 실행`,
      "브릿지 연결 대기 중... (1/10)",
      "브릿지 연결 대기 중... (2/10)",
      "브릿지 연결 대기 중... (3/10)",
      `브릿지 연결됨, ${label} 실행`,
    ]);
  });

  it("gives up after the tenth check, 4.5 s after the wait began", async () => {
    vi.useFakeTimers();
    const action = vi.fn();
    new WebviewScreenState()._executeWithBridge(action, label);
    // Ten checks 500 ms apart, the first at once, put the last at 9 × 500 = 4500 ms. The tenth
    // logs the timeout instead of another waiting line, so nine are expected.
    await vi.advanceTimersByTimeAsync(4499);
    expect(fake.log.lines.at(-1)).toBe("브릿지 연결 대기 중... (9/10)");
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.lines.at(-1)).toBe(`브릿지 연결 타임아웃, ${label} 실패`);
    BridgeManager.instance.port = new FakeMessagePort();
    await vi.runAllTimersAsync();
    expect(action).not.toHaveBeenCalled();
    expect(fake.log.lines).toEqual([
      `브릿지 미연결 상태, 연결 대기 후 ${label} 실행`,
      ...Array.from({ length: 9 }, (_, check) => `브릿지 연결 대기 중... (${check + 1}/10)`),
      `브릿지 연결 타임아웃, ${label} 실패`,
    ]);
  });
});

describe("app links", () => {
  const sentIds = (port: FakeMessagePort | undefined) =>
    (port?.sent ?? [])
      .map((text) => JSON.parse(text))
      .filter((event) => event.type === "deepLinkNavigation")
      .map((event) => event.request.cultureId);

  /** An inserted screen whose web view exists, and the port of its first bridge once it connects. */
  function screenWithWebView() {
    const controller = new FakeWebViewController();
    const state = mountedScreen();
    state.callbacks.onWebViewCreated?.(controller);
    // The port is read through a function because no channel exists until the bridge connects;
    // before that it answers undefined, which sentIds turns into an empty list.
    return { state, controller, port: () => controller.channels[0]?.port1 as FakeMessagePort | undefined };
  }

  it("sends the launch link's id once the bridge connects, and clears it", async () => {
    vi.useFakeTimers();
    // The link comes before any screen exists. The service, subscribed since setUp, keeps the id
    // until the connection picks it up.
    links.emit("tessarin://culture-detail?id=12");
    const { state, port } = screenWithWebView();
    void state.connectWeb();
    await vi.runAllTimersAsync();
    expect(sentIds(port())).toEqual([12]);
    expect(DeeplinkService.instance.hasCultureDetailId()).toBe(false);
    expect(fake.log.lines).toEqual([
      "브릿지 연결 성공",
      "테스트 메시지 전송 시도",
      "딥링크 culture-detail ID 감지: 12",
      "브릿지 연결됨, 즉시 culture-detail 네비게이션 실행",
      "브릿지를 통해 culture-detail 네비게이션 이벤트 전달: 12",
      noPayload,
    ]);
  });

  it("sends a link that arrives on an open bridge at once, and again for the same id later", () => {
    const port = new FakeMessagePort();
    BridgeManager.instance.port = port;
    mountedScreen();
    links.emit("https://m.tessarin.kr/culture-detail?id=7");
    expect(sentIds(port)).toEqual([7]);
    expect(DeeplinkService.instance.hasCultureDetailId()).toBe(false);
    // The id is cleared after each send and not remembered, so the same id in a second link counts
    // as a new one.
    links.emit("tessarin://culture-detail?id=7");
    expect(sentIds(port)).toEqual([7, 7]);
    expect(fake.log.lines.slice(0, 3)).toEqual([
      "앱 실행 중 딥링크 culture-detail ID 감지: 7",
      "브릿지 연결됨, 즉시 culture-detail 네비게이션 실행",
      "브릿지를 통해 culture-detail 네비게이션 이벤트 전달: 7",
    ]);
  });

  it("navigates once for a link that arrives while the bridge is being set up", async () => {
    vi.useFakeTimers();
    const { state, controller, port } = screenWithWebView();
    void state.connectWeb();
    // The bridge is open at 500 ms and its set-up ends at 700 ms; the stream's wait checks at 300 and 800 ms.
    await vi.advanceTimersByTimeAsync(300);
    links.emit("tessarin://culture-detail?id=12");
    // This stops at 750 ms: the connection has ended at 700 and sent the id, while the stream's
    // waiting action is due at 800. When that runs it finds the id cleared and sends nothing,
    // which is why the log shows two executions but one delivery.
    await vi.advanceTimersByTimeAsync(450);
    expect(sentIds(port())).toEqual([12]);
    await vi.runAllTimersAsync();
    expect(sentIds(port())).toEqual([12]);

    // A later connection (a reload) finds nothing left to send.
    void state.connectWeb();
    await vi.runAllTimersAsync();
    expect(controller.channels).toHaveLength(2);
    expect(sentIds(controller.channels[1]?.port1 as FakeMessagePort)).toEqual([]);
    expect(fake.log.lines.filter((line) => line.includes("culture-detail"))).toEqual([
      "앱 실행 중 딥링크 culture-detail ID 감지: 12",
      "브릿지 미연결 상태, 연결 대기 후 culture-detail 네비게이션 실행",
      "딥링크 culture-detail ID 감지: 12",
      "브릿지 연결됨, 즉시 culture-detail 네비게이션 실행",
      "브릿지를 통해 culture-detail 네비게이션 이벤트 전달: 12",
      "브릿지 연결됨, culture-detail 네비게이션 실행",
    ]);
  });

  it("keeps the id stored when the bridge never comes", async () => {
    vi.useFakeTimers();
    mountedScreen();
    links.emit("tessarin://culture-detail?id=12");
    await vi.runAllTimersAsync();
    // A timed-out wait gives up on sending but leaves the id with the service, so a connection
    // made later can still deliver it.
    expect(fake.log.lines.at(-1)).toBe("브릿지 연결 타임아웃, culture-detail 네비게이션 실패");
    expect(DeeplinkService.instance.getCultureDetailId()).toBe(12);
  });

  it("stops listening once the screen is removed", () => {
    const port = new FakeMessagePort();
    BridgeManager.instance.port = port;
    mountedScreen().dispose();
    links.emit("tessarin://culture-detail?id=3");
    expect(sentIds(port)).toEqual([]);
    // The service has its own subscription that outlasts the screen, so the id is stored even
    // though nobody sends it.
    expect(DeeplinkService.instance.getCultureDetailId()).toBe(3);
  });

  it("logs, and still connects, without the service", async () => {
    vi.useFakeTimers();
    // Emptying the registry makes the lookup throw in two places, when the screen subscribes and
    // when the connection looks for a waiting id. Each is caught and logged by itself, so the
    // payload check still runs last.
    Registry.reset();
    const { state, port } = screenWithWebView();
    void state.connectWeb();
    await vi.runAllTimersAsync();
    expect(port()).toBeDefined();
    expect(fake.log.lines).toEqual([
      expect.stringMatching(/^딥링크 스트림 구독 실패: Error: DeeplinkService not found/),
      "브릿지 연결 성공",
      "테스트 메시지 전송 시도",
      expect.stringMatching(/^딥링크 네비게이션 처리 실패: Error: DeeplinkService not found/),
      noPayload,
    ]);
  });
});

describe("popup windows", () => {
  async function openPopup(state: WebviewScreenState): Promise<Popup | undefined> {
    expect(
      await state.callbacks.onCreateWindow?.({ windowId: 3, url: "https://nice.checkplus.co.kr/" }),
    ).toBe(true);
    // The dialog is not rendered: the top route's builder is called directly and the popup read
    // from the props of the element it returns. With no route on the stack the result is
    // undefined, which the last test of this group relies on.
    const element = rootNavigator().stack.at(-1)?.builder() as { props: { popup: Popup } } | undefined;
    return element?.props.popup;
  }

  // Each popup is requested with an address on the identity check's host, but the first row shows
  // that this alone does not hide the button; a load start must report such an address. Once
  // hidden it stays hidden, as in the fourth row. A port or the dev- prefix makes no difference,
  // while a host that merely begins with the name is not accepted.
  it.each([
    [["https://www.example.com/login"], false],
    [["https://nice.checkplus.co.kr/CheckPlusSafeModel/checkplus.cb"], true],
    [["https://dev-nice.checkplus.co.kr:8443/"], true],
    [["https://nice.checkplus.co.kr/start", "https://www.example.com/done"], true],
    [["https://nice.checkplus.co.kr.evil.net/"], false],
  ])("after loading %j hides the close button: %s", async (urls, hidden) => {
    const state = mountedScreen();
    const popup = await openPopup(state);
    for (const url of urls) popup?.callbacks.onLoadStart?.(url);
    expect(popup?.hideCloseButton.value).toBe(hidden);
  });

  it("does not close on a tap beside it; a page that closes its window twice is no fault", async () => {
    const popup = await openPopup(mountedScreen());
    expect(rootNavigator().stack.map((route) => route.barrierDismissible)).toEqual([false]);
    popup?.callbacks.onCloseWindow?.();
    expect(rootNavigator().canPop()).toBe(false);
    // The second call finds its route already gone and must do nothing, rather than pop whatever
    // lies on top.
    expect(() => popup?.callbacks.onCloseWindow?.()).not.toThrow();
    expect(rootNavigator().canPop()).toBe(false);
  });

  it.each([
    ["the page in it closes its window", (popup: Popup) => popup.callbacks.onCloseWindow?.()],
    ["its close button is pressed", (popup: Popup) => popup.close()],
  ])("closes only itself when %s under a sheet opened since", async (_case, closePopup) => {
    const popup = await openPopup(mountedScreen());
    const sheet = rootNavigator().showModalBottomSheet(() => null);
    if (popup !== undefined) closePopup(popup);
    // The popup lies beneath the sheet, so popping the top route would close the wrong one. Its
    // own route has to be removed, and the sheet must still deliver its result, here "picked".
    expect(rootNavigator().stack.map((route) => route.placement)).toEqual(["bottom"]);
    rootNavigator().pop("picked");
    expect(await sheet).toBe("picked");
  });

  it("shows no dialog once the screen is gone but still takes the request", async () => {
    const state = mountedScreen();
    state.dispose();
    expect(await openPopup(state)).toBeUndefined();
    expect(rootNavigator().canPop()).toBe(false);
  });
});

describe("app lifecycle", () => {
  it.each([
    ["resumed", 1],
    ["paused", 0],
    ["inactive", 0],
  ] as const)("redraws the screen when %s: %i times", (change, redraws) => {
    const state = mountedScreen();
    const listener = vi.fn();
    state.subscribe(listener);
    // Of the three changes tried, only coming back to the foreground redraws; the listener is
    // added after mounting, so it counts nothing but the lifecycle change.
    lifecycle.emit(change);
    expect(listener).toHaveBeenCalledTimes(redraws);
  });

  it("stops observing once the screen is removed", () => {
    const state = mountedScreen();
    state.dispose();
    const listener = vi.fn();
    state.subscribe(listener);
    lifecycle.emit("resumed");
    expect(listener).not.toHaveBeenCalled();
  });
});
