/*
 * Checks that the page gets exactly one appResume and one sendFcmToken after another screen has
 * covered the app and gone. The phone and the recording page are shared by all cases. Each case
 * clears the page's record in localStorage, lets its function cover and uncover the app, then
 * reads the record back.
 */
import { expect, type RunningEmulator, test } from "./harness";
import { launchOnRecordingPage, type RecordingPage, received } from "./recordingPage";

let phone: RunningEmulator;
let page: RecordingPage;

test.beforeAll(async () => {
  ({ phone, page } = await launchOnRecordingPage());
  await phone.ready();
  await phone.control.post("/permissions", { photos: "granted" });
});

test.afterAll(async () => {
  await phone?.close();
  page?.server.close();
});

/** Sends a page request without waiting: the answer may wait for the user. */
function send(type: string, request: unknown): Promise<unknown> {
  return phone.control.post("/frontend/send", { type, request });
}

async function press(text: string): Promise<void> {
  // The button may not be on the screen yet, so the press is repeated until the emulator accepts
  // it with 200.
  await expect
    .poll(async () => (await phone.control.call("POST", "/screen/press", { text })).status)
    .toBe(200);
}

/**
 * Each function has to return with the app uncovered again, or the check of the top layer fails.
 */
const cases: [string, () => Promise<void>][] = [
  [
    "the photo picker",
    async () => {
      // The request is left pending because its answer needs the press below; awaiting it here
      // would block for good.
      const answer = send("pickImageFromGallery", {});
      await press("취소");
      await answer;
    },
  ],
  [
    "the document chooser",
    async () => {
      const answer = send("pickFile", {});
      await press("취소");
      await answer;
    },
  ],
  [
    "the share sheet and the app shared to",
    async () => {
      const answer = send("shareText", { text: "공연 보러 가요" });
      await press("메시지");
      await answer;
      await phone.control.post("/key/back");
    },
  ],
  [
    "the dialler",
    async () => {
      await send("makePhoneCall", { phoneNumber: "01012345678" });
      await expect.poll(async () => (await phone.control.status()).app).toBe("foreground");
      await phone.control.post("/key/back");
    },
  ],
];

for (const [name, cover] of cases) {
  test(`the page hears the app come back once after ${name} covered it`, async () => {
    const frame = await phone.frontend();
    // Events of earlier cases would otherwise be counted again.
    await frame.evaluate(() => localStorage.removeItem("received"));
    await cover();
    // Sorting makes the comparison independent of arrival order, while a duplicate still shows as
    // a third entry.
    const comebacks = async () =>
      (await received(frame))
        .map((event) => event.type)
        .filter((type) => type === "appResume" || type === "sendFcmToken")
        .toSorted();
    await expect.poll(comebacks).toEqual(["appResume", "sendFcmToken"]);
    // The poll stops at the first match, so a second, late event would go unnoticed without this
    // pause and another read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await comebacks()).toEqual(["appResume", "sendFcmToken"]);
    // Nothing covers the app any more.
    const [top] = (await phone.control.get<{ layers: { items: { kind: string }[] }[] }>("/screen")).layers;
    expect(top?.items.map((item) => item.kind)).toEqual(["webview"]);
  });
}
