/*
 * Opens links on the phone and follows them to where they end: the page, as a `deepLinkNavigation`
 * event, the browser, or a line in the app's log. The tests share one emulator and run in order,
 * so events, log lines and opened addresses pile up from one to the next. That is why most compare
 * with a list taken at their start. A kill empties the page's event list, so the cold-start tests
 * can expect exact contents.
 */
import { expect, type RunningEmulator, sharedEmulator, test } from "./harness";

// One phone for the file: each test starts from the state it needs (a killed app for a cold start).
test.describe.configure({ mode: "serial" });
/**
 * A function, to be called inside a test: the emulator starts in a `beforeAll`, and calling it
 * while the file is still being read throws.
 */
const phone = sharedEmulator({ store: { first_launch: false } });

interface PageEvent {
  type: string;
  request: { cultureId?: number } | null;
}

/** The culture-detail ids of the "deepLinkNavigation" events the page received, oldest first. */
async function navigations(running: RunningEmulator): Promise<number[]> {
  const events = (await running.control.get<PageEvent[]>("/frontend/events")).filter(
    (event) => event.type === "deepLinkNavigation",
  );
  // An event without an id becomes NaN, which keeps its place in the list and equals no id a test
  // expects.
  return events.map((event) => event.request?.cultureId ?? Number.NaN);
}

/**
 * Taken from the web view's current address, so it needs a phone whose page is open.
 */
async function frontendOrigin(running: RunningEmulator): Promise<string> {
  return new URL((await running.control.status()).webviewUrl).origin;
}

/**
 * The answer names the way the link went: `coldStart`, `running` or `browser`.
 */
async function openLink(running: RunningEmulator, url: string): Promise<string> {
  return (await running.control.post<{ delivered: string }>("/link", { url })).delivered;
}

/** Long enough for a second navigation of the same link to have come, had there been one. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1200));

// The links are functions because the origin is known only once the emulator runs, while the test
// titles are made before that.
for (const [kind, link] of [
  ["the app's scheme", () => "tessarin://culture-detail?id=12"],
  ["the front-end's origin", (origin: string) => `${origin}/culture-detail?id=12`],
] as const) {
  test(`a link in ${kind} starts the app, and the page is told once after its first connection`, async () => {
    const running = phone();
    // Built before the kill, while the web view still shows a page of that origin.
    const url = link(await frontendOrigin(running));
    await running.control.post("/kill");
    expect((await running.control.status()).app).toBe("notRunning");
    expect(await openLink(running, url)).toBe("coldStart");
    await running.ready();
    // The poll ends at the first arrival. A second delivery would come later and make the list
    // [12, 12], which is what the wait and the second read are for.
    await expect.poll(() => navigations(running), { timeout: 5000 }).toEqual([12]);
    await settle();
    expect(await navigations(running)).toEqual([12]);
    expect(await running.control.get<string[]>("/logs")).toContain("딥링크 culture-detail ID 감지: 12");
    const frame = await running.frontend();
    expect(await frame.textContent("#page-title")).toBe("문화 상세 #12");
    expect(await frame.textContent("#deep-links")).toBe("12");
  });
}

test("a link while the app runs reaches the page at once, each time", async () => {
  const running = phone();
  await running.ready();
  // Events of the tests above may still be in the list: with [12] there, the two links below make
  // it [12, 31] and then [12, 31, 31].
  const before = await navigations(running);
  expect(await openLink(running, "tessarin://culture-detail?id=31")).toBe("running");
  await expect.poll(() => navigations(running), { timeout: 1000 }).toEqual([...before, 31]);
  // The same id in the other form of link: a repeated target is delivered again, not dropped as a
  // duplicate.
  expect(await openLink(running, `${await frontendOrigin(running)}/culture-detail?id=31`)).toBe("running");
  await expect.poll(() => navigations(running), { timeout: 1000 }).toEqual([...before, 31, 31]);
});

test("a link while the app is in the background brings it to the front and reaches the page", async () => {
  const running = phone();
  await running.ready();
  const before = await navigations(running);
  await running.control.post("/key/home");
  expect((await running.control.status()).app).toBe("background");
  // An app in the background counts as `running` too. What differs is the status, already back in
  // the foreground when the link has been answered.
  expect(await openLink(running, "tessarin://culture-detail?id=44")).toBe("running");
  expect(await running.control.status()).toMatchObject({ app: "foreground", screen: "app" });
  await expect.poll(() => navigations(running), { timeout: 1000 }).toEqual([...before, 44]);
});

test("links the app did not register for open in the browser, and the app stays as it was", async () => {
  const running = phone();
  await running.ready();
  const before = await navigations(running);
  const origin = await frontendOrigin(running);
  // Each misses in one respect: another host with the right path, another path on the right
  // origin, and the id as a path segment instead of a query.
  const elsewhere = [
    "https://www.example.com/culture-detail?id=5",
    `${origin}/culture?id=5`,
    `${origin}/culture-detail/5`,
  ];
  for (const url of elsewhere) expect(await openLink(running, url)).toBe("browser");
  const status = await running.control.status();
  // The last three entries only, since the list may hold earlier ones; they stand in the order of
  // opening.
  expect(status.outside.slice(-3)).toEqual(elsewhere.map((url) => ({ app: "브라우저", url })));
  expect(status.app).toBe("foreground");
  expect(await navigations(running)).toEqual(before);
});

test("a broken link reaches the app, which logs it and navigates nowhere", async () => {
  const running = phone();
  await running.ready();
  const before = await navigations(running);
  for (const url of [
    "tessarin://culture-detail?id=abc",
    "tessarin://culture-detail?id=12abc",
    "tessarin://culture-detail:x/?id=4",
  ])
    expect(await openLink(running, url)).toBe("running");
  // All three links were handed over, yet one line with this prefix is expected. The whole log of
  // the shared phone is counted, so a test above that caused such a line would break this one.
  await expect
    .poll(async () =>
      (await running.control.get<string[]>("/logs")).filter((line) => line.startsWith("딥링크 처리 실패: ")),
    )
    .toHaveLength(1);
  // That nothing arrives cannot be polled for: the list equals `before` from the start.
  await settle();
  expect(await navigations(running)).toEqual(before);
});

test("POST /link refuses a missing, empty or non-text url, and text that is no link", async () => {
  const running = phone();
  // The last body is a string, which `call` sends as it is, so the server gets text that is not
  // JSON. `call` is used because `post` throws on any status but 200.
  for (const body of [{}, { url: 12 }, { url: "" }, { url: "no link at all" }, "not json"]) {
    const answer = await running.control.call("POST", "/link", body);
    expect(answer.status, JSON.stringify(body)).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  }
});
