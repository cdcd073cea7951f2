/*
 * The app's web view screen is mounted over a played native side whose web views are real browser
 * pages, and the tests drive those pages with Playwright. The pages come from `startSites`; their
 * script records window messages and can ask the app for a stored value, which shows whether the
 * bridge works. Phone and sites are started once for all tests. Config, platform and navigator are
 * set anew before each test, and afterwards the app is unmounted and its views awaited, so that no
 * test sees another's windows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from "@jest/globals";
import type { Page } from "playwright-core";
import { Linking } from "react-native";
import { create, type ReactTestRenderer } from "react-test-renderer";
import { installConfig } from "../../src/config/AppConfig";
import { production } from "../../src/config/production";
import { NavigatorOverlay, navigatorKey, rootNavigator } from "../../src/toolkit/Navigator";
import { Registry } from "../../src/toolkit/Registry";
import { MainScreenState } from "../../src/ui/home/MainScreenState";
import { WebviewScreen } from "../../src/ui/webview/WebviewScreen";
import { StorageUtil } from "../../src/utils/StorageUtil";
import { type FakePlatform, installFakePlatform } from "../../test/fakes/fakePlatform";
import { androidUrlLauncher } from "../adapters/urlLauncher";
import { androidWebView } from "../adapters/webView";
import { ModelPhone, type ModelWebView } from "./AndroidWebViewModel";
import { usePhone } from "./libraryNative";
import { type Sites, startSites } from "./sites";

// Only the library's native side is played; its JavaScript runs as on the phone.
jest.mock(
  "react-native-webview/lib/RNCWebViewNativeComponent",
  () => require("./libraryNative").nativeComponent,
);
jest.mock("react-native-webview/lib/NativeRNCWebViewModule", () => require("./libraryNative").nativeModule);

// A single `until` may wait 10 seconds, more than jest's default limit for a whole test.
jest.setTimeout(30_000);
// Updates come from browser events outside `act`, and React would warn about them if this were
// true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let phone: ModelPhone;
let sites: Sites;
/**
 * Null while nothing is mounted, so the cleanup also copes with a test that failed before
 * `openApp`.
 */
let app: ReactTestRenderer | null = null;
let fake: FakePlatform;

beforeAll(async () => {
  [phone, sites] = await Promise.all([ModelPhone.start(), startSites()]);
  usePhone(phone);
});

afterAll(async () => {
  await phone.close();
  await sites.close();
});

beforeEach(async () => {
  // The phone outlives a test, so an option that one test changed is put back here.
  phone.options = { finishSameDocument: false };
  // The outside site is left out of the internal prefixes, which is what makes its links leave the
  // app. The unreachable address is in them, so that it fails inside the web view.
  installConfig({
    ...production,
    frontendOrigin: sites.front,
    internalPrefixes: [sites.front, sites.provider, sites.unreachable],
    // The provider plays the identity check, whose popup the user may not close halfway.
    identityCheckHosts: ["localhost"],
  });
  jest.mocked(Linking.openURL).mockClear();
  fake = installFakePlatform({
    webView: androidWebView,
    urlLauncher: androidUrlLauncher,
    appLifecycle: { states: { listen: () => ({ cancel() {} }) } },
  });
  await StorageUtil.init();
  StorageUtil.setValue("first_launch", false);
  // The key is module state and outlives an unmounted app, so the last test's navigator is
  // dropped.
  navigatorKey.currentState = null;
});

afterEach(async () => {
  // The variable is cleared before unmounting, so an error in the cleanup does not hand the old
  // tree to the next test.
  const shown = app;
  app = null;
  shown?.unmount();
  // Views go some time after the unmount. One left over would be taken for the next test's main
  // view by `views()[0]`.
  await until(() => phone.views.size === 0);
  // The windows the library threw away stay with the browser; the next test starts without them.
  await Promise.all(phone.hiddenPages().map((page) => page.close()));
  Registry.reset();
});

/** The first truthy value `read` gives, polled. */
async function until<T>(read: () => T | Promise<T>, timeoutMs = 10_000): Promise<NonNullable<T>> {
  const started = Date.now();
  for (;;) {
    // A rejection from `read` ends the wait at once, so a read that may fail during a navigation
    // has to catch its own error. False, 0, null and an empty string all count as "not yet".
    const value = await read();
    if (value) return value as NonNullable<T>;
    if (Date.now() - started > timeoutMs) throw new Error(`gave up after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A fixed wait for checks that something does not happen, where there is no condition to poll for.
 */
const settle = (ms = 1_500) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A set keeps insertion order, so index 0 is the main web view and index 1 the popup opened from
 * it.
 */
function views(): ModelWebView[] {
  return [...phone.views];
}

/** The app with its web view screen, as the main screen shows it; resolves with the main web view's page. */
async function openApp(): Promise<Page> {
  app = create(
    <>
      <WebviewScreen />
      <NavigatorOverlay navigator={rootNavigator()} />
    </>,
  );
  const view = await until(() => views()[0]);
  const page = await view.page;
  // Both messages must be in before a test goes on: until `capturePort` arrives the page has no
  // port and `askApp` would throw.
  await until(() => windowMessages(page).then((seen) => seen.length === 2));
  return page;
}

/** The window messages of the page's current document, with the ports each carried. */
async function messageLog(page: Page): Promise<{ data: string; ports: number }[]> {
  // `evaluate` rejects while a navigation replaces the document, and that counts as an empty log.
  // An expected empty log is therefore checked only after the page has loaded and settled.
  return page.evaluate<{ data: string; ports: number }[]>("window.phoneLog ?? []").catch(() => []);
}

async function windowMessages(page: Page): Promise<string[]> {
  return (await messageLog(page)).map((entry) => entry.data);
}

/** Whether the app answers the page on the port it got last. */
function answered(page: Page): Promise<unknown> {
  // `evaluate` waits for the page's promise, which gives the app's response, or null after about 2
  // seconds without one.
  return page.evaluate("askApp()");
}

async function newDocument(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  // `timeOrigin` belongs to one document: a reload changes it though the address stays, and
  // `pushState` leaves it although the address changes.
  const before = await page.evaluate<number>("performance.timeOrigin");
  await navigate();
  await until(
    async () => (await page.evaluate<number>("performance.timeOrigin").catch(() => before)) !== before,
  );
  await page.waitForLoadState("load");
}

/**
 * What Android was asked to open in another app: React Native's Linking (its jest stand-in answers every
 * query yes, as the manifest's queries let the app ask about the dialler and the browser).
 */
const openedOutside = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);

/**
 * What one delivery leaves in a document's log, in order. A second delivery to the same document
 * would make four entries, so equality also proves that it came once.
 */
const capturePort = ["capturePort", "브릿지 테스트 메시지"];
/**
 * The page asks for a key that is never written, hence success with a null value. That differs
 * from the bare null of a page that got no answer.
 */
const storageAnswer = { success: true, value: null, error: null };

describe("the page's bridge on the phone", () => {
  it("comes once per load, with one port, and the app answers on it", async () => {
    const page = await openApp();
    expect(await messageLog(page)).toEqual([
      { data: "capturePort", ports: 1 },
      { data: "브릿지 테스트 메시지", ports: 0 },
    ]);
    expect(await answered(page)).toEqual(storageAnswer);
  });

  it.each([false, true])(
    "outlives a pushState route change, whether or not the web view reports a finished page for it (%s)",
    async (finishSameDocument) => {
      const page = await openApp();
      // Set only after the first load, so it bears on the route change alone.
      phone.options.finishSameDocument = finishSameDocument;
      await page.evaluate("history.pushState({}, '', '/culture/7')");
      // A wrong second delivery could come late, so the log is read after a pause.
      await settle();
      expect(await windowMessages(page)).toEqual(capturePort);
      expect(await answered(page)).toEqual(storageAnswer);
    },
  );

  it("carries the page's console to the app's log with Android's level names", async () => {
    const page = await openApp();
    await page.evaluate("console.warn('느린 응답', 3)");
    await until(() => fake.log.lines.includes("웹 콘솔 [WARNING] 느린 응답 3"));
  });

  it("comes anew for a reload, and the app answers on the new port", async () => {
    const page = await openApp();
    await newDocument(page, () => page.evaluate("location.reload()"));
    // The new document starts with an empty log, so these two entries cannot be the old ones.
    await until(async () => (await windowMessages(page)).length === 2);
    expect(await windowMessages(page)).toEqual(capturePort);
    expect(await answered(page)).toEqual(storageAnswer);
  });

  it("never reaches a page of another origin, and comes anew when the user returns to the front-end", async () => {
    const page = await openApp();
    await newDocument(page, () => page.click("#provider"));
    expect(page.url()).toBe(`${sites.provider}/provider`);
    await settle();
    // The provider's page runs the same script, so an empty log means that no message came, not
    // that nobody listened.
    expect(await windowMessages(page)).toEqual([]);
    // `newDocument` insists on a real load here: a page restored as it was would keep its old
    // `timeOrigin` and its old log.
    await newDocument(page, () => page.evaluate("history.back()"));
    await until(async () => (await windowMessages(page)).length === 2);
    expect(await windowMessages(page)).toEqual(capturePort);
    expect(await answered(page)).toEqual(storageAnswer);
  });

  it("reaches the page in spite of a policy without 'unsafe-eval', with the selection guard", async () => {
    const page = await openApp();
    await newDocument(page, () => page.evaluate("location.assign('/strict')"));
    await until(async () => (await windowMessages(page)).length === 2);
    expect(await answered(page)).toEqual(storageAnswer);
    // The page has no styles of its own, so `none` must come from what the app put in.
    expect(await page.evaluate("getComputedStyle(document.body).userSelect")).toBe("none");
  });
});

describe("a page that fails to load on the phone", () => {
  it("shows the web view's own error page, not the library's", async () => {
    const page = await openApp();
    await page.evaluate(`location.assign(${JSON.stringify(`${sites.unreachable}/`)})`);
    // Chromium shows a failed load as a document of its own under a `chrome-error:` address.
    await until(() => page.url().startsWith("chrome-error:"));
    await settle(500);
    // This is the text of the library's default error view, which would be part of the rendered
    // tree.
    expect(JSON.stringify(app?.toJSON())).not.toContain("Error loading page");
  });
});

describe("what the relay leaves in a page that is not the front-end's", () => {
  /** Own names and symbols of the window, and whether the functions the relay uses are still the browser's. */
  const traces = `({
    names: Object.getOwnPropertyNames(window).sort(),
    symbols: Object.getOwnPropertySymbols(window).map(String),
    native: [window.postMessage, JSON.stringify, console.log, window.open, window.close, HTMLFormElement.prototype.submit]
      .map((fn) => Function.prototype.toString.call(fn).includes("[native code]")),
  })`;

  /** The same page in a browser page of its own: what a page finds without any web view around it. */
  async function plain(url: string, frame: boolean) {
    // A separate context shares no cookies or storage with the app's pages.
    const context = await phone.browserContext();
    const page = await context.newPage();
    await page.goto(url);
    const target = frame
      ? page.frames().find((child) => child.url() === `${sites.provider}/provider`)
      : page.mainFrame();
    await target!.waitForLoadState("load");
    const seen = await target!.evaluate<{ names: string[] }>(traces);
    await context.close();
    // The web view itself adds this one name, so it is put into the expected list; any further
    // name in the app's page makes the comparison fail. Sorting takes the order of definition out
    // of it.
    return { ...seen, names: [...seen.names, "ReactNativeWebView"].sort() };
  }

  it.each([
    { where: "the main frame", path: "/provider", frame: false },
    { where: "a sub-frame of the front-end", path: "/framed", frame: true },
  ])("in $where gets no port and finds nothing of it", async ({ path, frame }) => {
    const page = await openApp();
    // The sub-frame case loads the front-end's own `/framed` page, whose iframe holds the
    // provider; the main frame case goes to the provider directly.
    const url = frame ? `${sites.front}${path}` : `${sites.provider}${path}`;
    await newDocument(page, () => page.evaluate(`location.assign(${JSON.stringify(url)})`));
    const target = frame
      ? await until(() => page.frames().find((child) => child.url() === `${sites.provider}/provider`))
      : page.mainFrame();
    await target.waitForLoadState("load");
    await settle();
    // An empty array, not undefined, shows that the page's script ran and heard nothing.
    expect(await target.evaluate("window.phoneLog")).toEqual([]);
    expect(await target.evaluate(traces)).toEqual(await plain(url, frame));
  });
});

describe("routing on the phone", () => {
  it("opens an outside link in the browser; the page stays and still answers the back key", async () => {
    const page = await openApp();
    await page.click("#outside");
    await until(() => openedOutside().length === 1);
    expect(openedOutside()).toEqual([`${sites.outside}/elsewhere`]);
    await settle(500);
    expect(page.url()).toBe(`${sites.front}/`);
    expect(await windowMessages(page)).toEqual(capturePort);
    // The back key travels over the bridge: the page's script logs `backKey` and answers with
    // `closeModal`, so the entry proves that the old port still works after the link.
    new MainScreenState()._onBackKey();
    await until(async () => (await windowMessages(page)).includes("backKey"));
  });

  it.each([
    { what: "a tel: link goes to the dialler", link: "#call", url: "tel:0212345678" },
    { what: "a redirect to an outside site goes to the browser", link: "#redirect", url: "/redirected" },
  ])("$what and the page stays", async ({ link, url }) => {
    const page = await openApp();
    await page.click(link);
    await until(() => openedOutside().length === 1);
    // The outside origin is unknown when the table is built, so a `url` with a leading slash
    // stands for a path on it: `/redirected` becomes the outside origin plus that path.
    expect(openedOutside()).toEqual([url.startsWith("/") ? `${sites.outside}${url}` : url]);
    await settle(500);
    expect(page.url()).toBe(`${sites.front}/`);
    expect(views()[0]!.unknownSchemeLoads).toEqual([]);
  });
});

describe("popups on the phone", () => {
  async function popupPage(): Promise<Page> {
    const popup = await until(() => views()[1]);
    const page = await popup.page;
    // A popup starts on `about:blank`, whose load state says nothing about the page to come, so
    // the address is awaited first.
    await until(() => page.url() !== "about:blank");
    await page.waitForLoadState("load");
    return page;
  }

  it("opens a window the page opened empty and then sent a form, with the form's POST", async () => {
    const page = await openApp();
    // The form's `target` is the name given to the empty window, so the submit lands there instead
    // of in the main page.
    await page.evaluate(`window.open("", "identityWindow", "width=400,height=600");
      document.getElementById("identity").submit();`);
    const popup = await popupPage();
    expect(popup.url()).toBe(`${sites.provider}/identity`);
    // Form encoding turns the space of `abc 123` into a plus. The entry exists only if the popup
    // sent the POST itself, since a GET of the same address stores nothing.
    expect(sites.posts.get("/identity")).toBe("token=abc+123");
    expect(phone.hiddenPages()).toEqual([]);
    // The provider's host is on the identity check list, so this popup ends up without the close
    // control that the outside popup below has.
    await until(() => !JSON.stringify(app?.toJSON()).includes("popup-close"));
  });

  it("opens a window the page opened with an address, through the library's new-window report, and closes it when the page does", async () => {
    const page = await openApp();
    await page.evaluate(`window.open(${JSON.stringify(`${sites.outside}/consent`)})`);
    const popup = await popupPage();
    expect(popup.url()).toBe(`${sites.outside}/consent`);
    expect(JSON.stringify(app?.toJSON())).toContain("popup-close");
    await popup.evaluate("window.close()");
    // When the page closes itself, its view goes too and only the main one is left.
    await until(() => views().length === 1);
  });
});
