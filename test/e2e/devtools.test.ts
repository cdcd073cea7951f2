/*
 * Exercises the ways to look into and act on the page in the web view: its DevTools address, the
 * screen listing, press, type and scroll, the console, and the bridge records. A local server
 * hands out one fixture page, and a single phone shows it to all tests. They build on each other:
 * the listing expects an untouched counter and an empty field, scrolling ends at the top so that
 * later presses find their button, and the console test reads the first two entries ever logged.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import type { ConsoleEntry } from "../../emulator/host/console/WebConsole";
import type { DevToolsAddress } from "../../emulator/host/devtools/DevToolsService";
import type { ShownLayer } from "../../emulator/host/screen/ScreenService";
import { expect, launchEmulator, type RunningEmulator, test } from "./harness";

const root = new URL("../..", import.meta.url).pathname;
/**
 * The path in root ends with a slash, since a URL resolved from "../.." names a directory, so none
 * is added here.
 */
const emuScript = `${root}scripts/emu.mjs`;
const page = readFileSync(new URL("../fixtures/showsFrontend/index.html", import.meta.url));

let server: Server;
let origin: string;
let phone: RunningEmulator;

test.beforeAll(async () => {
  // The request is ignored: any path gets the same fixture page.
  server = createServer((_, response) =>
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page),
  );
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  // The tests expect the page at the root address. A phone launched without this store entry
  // requests /onboarding first, as frontend.test.ts checks.
  phone = await launchEmulator({ frontend: new URL(origin), store: { first_launch: false } });
  await phone.ready();
});

test.afterAll(async () => {
  // The optional calls keep a failed beforeAll from raising a second error here.
  await phone?.close();
  server?.close();
});

/** What the page shows, as a person reads it. */
const pageText = () => phone.frontend().then((frame) => frame.locator("body").innerText());

test("the DevTools address leads to the web view's own target, not the device page", async () => {
  const address = await phone.control.get<DevToolsAddress>("/devtools");
  const targets = (await (await fetch(`${address.cdp}/json/list`)).json()) as { id: string; url: string }[];
  // Id and address are matched in the same entry, which proves that the id belongs to the
  // front-end's page and not to another target.
  expect(targets).toContainEqual(expect.objectContaining({ id: address.target.id, url: `${origin}/` }));
  expect(address.devtools).toBe(
    `${address.cdp}/devtools/inspector.html?ws=${new URL(address.cdp).host}/devtools/page/${address.target.id}`,
  );
  // Following the redirect would load the inspector; in manual mode the response keeps its
  // location header for the check.
  const opened = await fetch(`${phone.emulator.controlUrl}/devtools/open`, { redirect: "manual" });
  expect(opened.headers.get("location")).toBe(address.devtools);
});

test("connectOverCDP finds the web view and drives its page", async () => {
  const { cdp } = await phone.control.get<DevToolsAddress>("/devtools");
  const browser = await chromium.connectOverCDP(cdp);
  try {
    // The web view's frame is attached a moment after the device page's.
    const webView = () =>
      browser
        .contexts()
        .flatMap((context) => context.pages().flatMap((tab) => tab.frames()))
        .find((frame) => frame.url() === `${origin}/`);
    // The frame is looked up afresh on each try, because the list of frames changes while the
    // connection settles.
    await expect.poll(() => webView() !== undefined).toBe(true);
    expect(await webView()?.title()).toBe("오늘의 공연");
  } finally {
    await browser.close();
  }
  // Attaching and detaching a debugger must leave the app's own connection to the page intact.
  expect((await phone.control.status()).bridgeConnected).toBe(true);
});

test("screen lists the page's own texts, links, buttons and fields under its web view", async () => {
  const { layers } = await phone.control.get<{ layers: ShownLayer[] }>("/screen");
  const webView = layers.flatMap((layer) => layer.items).find((item) => item.kind === "webview");
  expect(webView?.url).toBe(`${origin}/`);
  // In reading order, down to what the viewport shows.
  expect(webView?.page).toEqual([
    { kind: "text", text: "오늘의 공연", role: "text" },
    { kind: "text", text: "눌린 횟수 0", role: "text" },
    { kind: "button", text: "시작하기", role: "button" },
    { kind: "link", text: "더 보기", role: "link" },
    { kind: "text", text: "이름", role: "text" },
    { kind: "field", text: "이름", role: "textbox", value: "" },
    { kind: "button", text: "오류 내기", role: "button" },
  ]);
});

test("press reaches a button of the page, and the page's click handler runs", async () => {
  expect(await phone.control.post("/screen/press", { text: "시작하기" })).toEqual({ pressed: "시작하기" });
  // The reply only names what was pressed; the counter going from 0 to 1 shows that the page
  // handled the click.
  await expect.poll(() => pageText()).toContain("눌린 횟수 1");
  // A failed press offers what could be pressed instead, including 뒤로, which is not among the
  // page's own items.
  const missing = await phone.control.call("POST", "/screen/press", { text: "없는 단추" });
  expect(missing).toMatchObject({
    status: 404,
    body: { choices: expect.arrayContaining(["시작하기", "더 보기", "뒤로"]) },
  });
});

test("type fills the field with that label, then the focused one, replacing its text", async () => {
  // No field has the focus yet and none is named, so the call fails and lists the labels it could
  // have used.
  const unfocused = await phone.control.call("POST", "/screen/type", { text: "홍길동" });
  expect(unfocused).toMatchObject({ status: 404, body: { choices: ["이름"] } });
  expect(await phone.control.post("/screen/type", { text: "홍길동", into: "이름" })).toEqual({
    typed: "홍길동",
    into: "이름",
  });
  await expect.poll(() => pageText()).toContain("안녕하세요 홍길동");
  // Without a label the text goes to the field that the previous call focused. Were it appended,
  // the greeting would read 홍길동김철수 and the next check would fail.
  expect(await phone.control.post("/screen/type", { text: "김철수" })).toEqual({
    typed: "김철수",
    into: "이름",
  });
  await expect.poll(() => pageText()).toContain("안녕하세요 김철수");
  // An unknown label is an error even while another field has the focus; the text must not end up
  // there.
  const wrong = await phone.control.call("POST", "/screen/type", { text: "x", into: "주소" });
  expect(wrong).toMatchObject({ status: 404, body: { choices: ["이름"] } });
});

/** The texts of the page's items that the screen lists now. */
async function pageTexts(): Promise<string[]> {
  const { layers } = await phone.control.get<{ layers: ShownLayer[] }>("/screen");
  // Only web view items carry a page list, so other items add nothing.
  return layers
    .flatMap((layer) => layer.items)
    .flatMap((item) => item.page?.map((shown) => shown.text) ?? []);
}

test("scroll moves the page, and the screen lists what has come into view instead of what has left it", async () => {
  const frame = await phone.frontend();
  expect(await pageTexts()).not.toContain("목록의 끝");
  await phone.control.post("/screen/scroll", { direction: "down" });
  // The page may still be moving when the call returns, so its position is polled.
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(300);
  // With the first one this makes five swipes down. The six swipes up below are one more, which
  // brings the page back to 0.
  for (let swipe = 0; swipe < 4; swipe++) await phone.control.post("/screen/scroll", { direction: "down" });
  await expect.poll(pageTexts).toContain("목록의 끝");
  expect(await pageTexts()).not.toContain("시작하기");
  // The button still exists in the page, but a press reaches only what is in view.
  expect(await phone.control.call("POST", "/screen/press", { text: "시작하기" })).toMatchObject({
    status: 404,
  });
  for (let swipe = 0; swipe < 6; swipe++) await phone.control.post("/screen/scroll", { direction: "up" });
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(0);
  expect(await pageTexts()).toContain("시작하기");
});

test("the page's console reaches the logs with level, source and the error's stack", async () => {
  const console = () => phone.control.get<ConsoleEntry[]>("/console");
  await phone.control.post("/screen/press", { text: "오류 내기" });
  // failLater comes from the fixture page, so the window type does not know it. It is called after
  // the press so that its error becomes the second entry.
  await (await phone.frontend()).evaluate(() => (window as unknown as { failLater(): void }).failLater());
  await expect.poll(async () => (await console()).length).toBeGreaterThanOrEqual(2);
  // Entries come oldest first, so this holds only while no earlier test makes the page log
  // something.
  const [logged, uncaught] = await console();
  expect(logged).toMatchObject({
    level: "error",
    source: expect.stringMatching(new RegExp(`^${origin}/:\\d+:\\d+$`)),
  });
  // An error passed to the console carries its stack inside the text, innermost function first.
  // For the uncaught one below, the text is the message alone and the frames are in the stack
  // array.
  expect(logged?.text).toMatch(
    /^Error: 공연 목록을 읽지 못했습니다\n\s+at loadShows .*\n\s+at \S*showShows /,
  );
  expect(uncaught).toMatchObject({ level: "error", text: "Uncaught TypeError: 잡히지 않은 오류" });
  expect(uncaught?.stack?.[0]).toMatch(/^at refreshShows \(/);
  // The app hears them as a phone's web view tells it, a moment after the console has them.
  const logs = () => phone.control.get<string[]>("/logs");
  await expect.poll(logs).toContain("웹 콘솔 [ERROR] Uncaught TypeError: 잡히지 않은 오류");
  expect((await logs()).find((line) => line.startsWith("웹 콘솔 [ERROR] Error: 공연 목록을"))).toContain(
    "at loadShows",
  );
});

test("logs --follow prints the page's console lines as they come, with their source and stack", async () => {
  // With --follow the command does not end by itself, so it is spawned, read as it prints, and
  // killed in the finally block.
  const follow = spawn(process.execPath, [emuScript, "--data", phone.dataDir, "logs", "--follow"], {
    cwd: root,
  });
  let printed = "";
  follow.stdout.on("data", (chunk: Buffer) => {
    printed += chunk.toString();
  });
  try {
    // Waiting for a first app line makes sure the follower is connected before the page logs
    // anything.
    await expect.poll(() => printed).toContain("app  ");
    await (await phone.frontend()).evaluate(() => (window as unknown as { warnSeats(): void }).warnSeats());
    await expect
      .poll(() => printed)
      .toMatch(new RegExp(`page WARNING  남은 좌석 \\{seats: 3\\}  \\(${origin}/:\\d+:\\d+\\)`));
    // The uncaught error is expected with its stack on the next line, indented by four spaces.
    await (await phone.frontend()).evaluate(() => (window as unknown as { failLater(): void }).failLater());
    await expect
      .poll(() => printed)
      .toMatch(/page ERROR {2}Uncaught TypeError: 잡히지 않은 오류.*\n {4}at refreshShows /);
  } finally {
    follow.kill();
  }
});

test("send of a type the app has no handler for fails at once with the inspector's reason", async () => {
  const sent = await phone.control.call("POST", "/frontend/send", { type: "noSuchType", request: null });
  expect(sent).toEqual({
    status: 422,
    body: { error: 'the app dropped the "noSuchType" request: 처리기 없는 요청: noSuchType' },
  });
  const records = await phone.control.get<{ type: string }[]>("/bridge?type=noSuchType");
  // The check after this one would also hold for an empty list, so the length is tested first.
  expect(records.length).toBeGreaterThan(0);
  expect(records.every((record) => record.type === "noSuchType")).toBe(true);
});
