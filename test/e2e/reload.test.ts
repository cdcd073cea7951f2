/*
 * Checks that what happens while the page reloads ends up with the right document: taps and links
 * go to the new one, and an answer meant for the old one is dropped. The tests share one phone and
 * one page server, which can hold back its documents. The page numbers its documents and keeps the
 * events they received across reloads, so events can be told apart by document.
 */
import { expect, type RunningEmulator, test } from "./harness";
import { launchOnRecordingPage, type RecordingPage, received } from "./recordingPage";

let phone: RunningEmulator;
let page: RecordingPage;

test.beforeAll(async () => {
  ({ phone, page } = await launchOnRecordingPage());
  await phone.ready();
});

test.afterAll(async () => {
  await phone?.close();
  page?.server.close();
});

const data = { type: "event", pathParameters: "id=7" };

/** A notification the app shows while in the foreground, not yet tapped. */
async function shownNotification(): Promise<number> {
  await phone.control.post("/push", { data });
  let id: number | undefined;
  await expect
    .poll(async () => {
      // While the shade is empty, the default element makes id undefined, so the poll goes on. The
      // assignment writes to the outer variable.
      [{ id } = { id: undefined }] = await phone.control.get<{ id: number }[]>("/notifications");
      return id;
    })
    .toBeDefined();
  return id as number;
}

async function documentNumber(): Promise<number> {
  const frame = await phone.frontend();
  return frame.evaluate(() => window.recording.documentNumber);
}

for (const holdMs of [0, 2_000, 6_000]) {
  test(`a tap and a link made while the page reloads reach the new page once (document held ${holdMs} ms)`, async () => {
    await phone.ready();
    const before = await documentNumber();
    // Removes events left over from earlier rounds, which would otherwise be counted below.
    await (await phone.frontend()).evaluate(() => localStorage.removeItem("received"));
    const notification = await shownNotification();
    const requested = page.documents;
    // The server reads this when a document request arrives, so it has to be set before the
    // reload.
    page.holdMs = holdMs;
    const reloaded = Date.now();
    await phone.control.post("/reload");
    // The new document has started to load: its request has reached the front-end's server.
    await expect.poll(() => page.documents, { timeout: 15_000, intervals: [10] }).toBeGreaterThan(requested);
    await phone.control.post("/notifications/tap", { id: notification });
    // The id differs by round (1, 2001, 6001), so a link from another round cannot pass for this
    // one.
    await phone.control.post("/link", { url: `tessarin://culture-detail?id=${holdMs + 1}` });

    let connectedAt = 0;
    await expect
      .poll(
        async () => {
          // Taken before the status is read, so the last value is when the successful check began.
          connectedAt = Date.now();
          return (await phone.control.status()).bridgeConnected;
        },
        { timeout: 20_000, intervals: [50] },
      )
      .toBe(true);
    const frame = await phone.frontend();
    await expect
      .poll(
        async () =>
          (await received(frame)).filter(
            (event) => event.type !== "sendFcmToken" && event.type !== "appResume",
          ),
        { timeout: 15_000 },
      )
      .toEqual(
        expect.arrayContaining([
          { document: before + 1, type: "pushNotification", request: { payload: '"id=7"', type: "event" } },
          { document: before + 1, type: "deepLinkNavigation", request: { cultureId: holdMs + 1 } },
        ]),
      );
    // Nothing more comes later, and nothing went to the page that was going away.
    await new Promise((resolve) => setTimeout(resolve, 5_500));
    // The poll above accepts extra events; this later reading must find exactly two for the new
    // document and none for the old.
    const got = (await received(frame)).filter(
      (event) => event.type === "pushNotification" || event.type === "deepLinkNavigation",
    );
    expect(got.filter((event) => event.document > before)).toHaveLength(2);
    expect(got.filter((event) => event.document === before)).toEqual([]);
    test.info().annotations.push({ type: "gap", description: `${connectedAt - reloaded} ms` });
    // The next test reloads too and expects its document without delay.
    page.holdMs = 0;
  });
}

test("the attach sheet of a page that reloads closes, and the new page gets no answer it did not ask for", async () => {
  await phone.ready();
  const frame = await phone.frontend();
  // Not awaited, because the sheet keeps the request open. The reload destroys the page's context
  // and rejects the call, which the catch absorbs.
  void frame.evaluate(() => window.recording.ask("showGallery", {})).catch(() => undefined);
  const onScreen = async () =>
    (await phone.control.get<{ layers: { items: { text: string }[] }[] }>("/screen")).layers
      .flatMap((layer) => layer.items)
      .some((item) => item.text === "이미지 선택");
  await expect.poll(onScreen).toBe(true);
  await phone.control.post("/reload");
  await expect.poll(onScreen).toBe(false);
  await expect
    .poll(async () => (await phone.control.status()).bridgeConnected, { timeout: 20_000 })
    .toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const answers = (
    await phone.control.get<{ direction: string; kind: string; type: string }[]>("/bridge")
  ).filter((record) => record.type === "showGallery" && record.kind === "answer");
  expect(answers).toEqual([]);
  // The app did produce an answer when the sheet closed, but logged it as dropped instead of
  // sending it to the new page.
  expect(await phone.control.get<string[]>("/logs")).toContainEqual(
    expect.stringMatching(/^떠난 페이지의 요청에 대한 응답 버림: showGallery /),
  );
});
