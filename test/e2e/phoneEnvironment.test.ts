/*
 * Checks what a page can observe of the emulated phone: its identity, its fonts, its connection
 * and its pixel ratio. The tests share one emulator and one front-end server, both launched before
 * the first test. Values are read by running code inside the web view's frame, while the control
 * commands change the phone from outside. A test that changes the connection or the pixel ratio
 * therefore sets it back in a finally block, since the tests after it go on with the same phone.
 */
import { expect, type RunningEmulator, restartApp, test } from "./harness";
import { launchOnPhoneFrontend, type PhoneFrontend } from "./phoneFrontend";

let fixture: PhoneFrontend;
let phone: RunningEmulator;

test.beforeAll(async () => {
  ({ phone, fixture } = await launchOnPhoneFrontend());
});

test.afterAll(async () => {
  // If the launch failed, both variables are still unset despite their types; the optional calls
  // keep that first error from being followed by a second.
  await phone?.close();
  fixture?.server.close();
});

test("the page finds itself in the app's Android web view on a Korean phone with a touch screen", async () => {
  const frame = await phone.frontend();
  const seen = await frame.evaluate(() => ({
    userAgent: navigator.userAgent,
    // Client hints, which Chromium has and TypeScript's DOM types lack.
    ...(({ platform, mobile }) => ({ platform, mobile }))(
      (navigator as Navigator & { userAgentData: { platform: string; mobile: boolean } }).userAgentData,
    ),
    maxTouchPoints: navigator.maxTouchPoints,
    coarse: matchMedia("(pointer: coarse)").matches,
    language: navigator.language,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    pixelRatio: devicePixelRatio,
    screen: { width: screen.width, height: screen.height },
    viewport: { width: innerWidth, height: innerHeight },
  }));
  expect(seen.userAgent).toMatch(
    /^Mozilla\/5\.0 \(Linux; Android 14; [^;)]+; wv\) .* Mobile Safari\/537\.36 Ovrix\/Tessarin$/,
  );
  // The pattern above leaves the middle of the string open, so a Headless token there would still
  // match it.
  expect(seen.userAgent).not.toMatch(/X11|Headless/);
  expect(seen).toMatchObject({
    platform: "Android",
    mobile: true,
    coarse: true,
    language: "ko-KR",
    timeZone: "Asia/Seoul",
    // The web view fills the screen, under the system bars.
    screen: seen.viewport,
  });
  expect(seen.maxTouchPoints).toBeGreaterThan(0);
  expect(seen.pixelRatio).toBeGreaterThan(1);
  // The server records page requests but not /data, so the last entry belongs to a document load.
  // Its header must equal what scripts read from navigator.
  const request = fixture.pages.at(-1);
  expect(request?.["accept-language"]).toMatch(/^ko-KR\b/);
  expect(request?.["user-agent"]).toBe(seen.userAgent);
});

test("Hangul in the page's sans-serif is drawn with real glyphs", async () => {
  const frame = await phone.frontend();
  // A font without Hangul draws every syllable as the same box.
  const [bwaelk, nyeong] = await Promise.all([
    frame.locator("#bwaelk").screenshot(),
    frame.locator("#nyeong").screenshot(),
  ]);
  expect(bwaelk.equals(nyeong)).toBe(false);
});

test("without a connection the page's own requests fail, and come back with it", async () => {
  let frame = await phone.frontend();
  // Resolves in both cases: to the status number, or to the error's name, which is TypeError when
  // fetch finds no network.
  const fetchData = () =>
    frame.evaluate(() =>
      fetch("/data").then(
        (response) => response.status,
        (error: Error) => error.name,
      ),
    );
  expect(await fetchData()).toBe(200);
  await phone.control.post("/connectivity", { kinds: ["none"] });
  try {
    expect(await fetchData()).toBe("TypeError");
    expect(await frame.evaluate(() => navigator.onLine)).toBe(false);
    // Nor does a page load: the web view shows its error page.
    await phone.control.post("/reload");
    await expect
      .poll(async () => (await phone.control.status()).webviewError?.error)
      .toBe("net::ERR_INTERNET_DISCONNECTED");
  } finally {
    await phone.control.post("/connectivity", { kinds: ["wifi"] });
  }
  // The web view was left on its error page, so the app starts again to load the front-end.
  // fetchData reads the variable frame at call time and so uses the new one.
  await restartApp(phone);
  frame = await phone.frontend();
  expect(await fetchData()).toBe(200);
});

test("the device command shows what pages see of the phone and changes the pixel ratio of the pages loaded next", async () => {
  expect(await phone.control.get("/device")).toMatchObject({
    locale: "ko-KR",
    timeZone: "Asia/Seoul",
    userAgent: expect.stringMatching(/Android 14; SM-S928N; wv\)/),
    screen: { width: 412, height: 892 },
  });
  await phone.control.post("/device", { pixelRatio: 3 });
  try {
    await phone.control.post("/reload");
    // The reload can cut off an evaluate under way; null then means "not 3 yet" and the poll goes
    // on.
    await expect
      .poll(async () => (await phone.frontend()).evaluate(() => devicePixelRatio).catch(() => null))
      .toBe(3);
  } finally {
    await phone.control.post("/device", { pixelRatio: 2.625 });
  }
  // The model becomes part of the user agent's parenthesised section, where a semicolon or a
  // closing parenthesis would break the fields apart.
  const refused = await phone.control.call("POST", "/device", { model: "Pixel; X11)" });
  expect(refused.status).toBe(400);
});
