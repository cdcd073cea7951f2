import { test as base, expect, launchEmulator, type RunningEmulator } from "./harness";

/** Each test has a phone of its own, past the onboarding, so they can run side by side. */
const test = base.extend<{ phone: RunningEmulator }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  phone: async ({}, use) => {
    const phone = await launchEmulator({ store: { first_launch: false } });
    await use(phone);
    await phone.close();
  },
});
test.describe.configure({ mode: "parallel" });

const toastText = "뒤로 버튼을 한 번 더 누르면 종료 됩니다.";

/** How many events of `type` the page received from the app. */
async function received(phone: RunningEmulator, type: string): Promise<number> {
  const events = await phone.control.get<{ type: string }[]>("/frontend/events");
  return events.filter((event) => event.type === type).length;
}

const pressBack = (phone: RunningEmulator) => phone.control.post("/key/back");

test("on the onboarding page of a fresh device the back key shows the toast too, and the page logs no error", async () => {
  const fresh = await launchEmulator();
  try {
    await fresh.ready();
    expect(new URL((await fresh.control.status()).webviewUrl).pathname).toBe("/onboarding");
    await pressBack(fresh);
    await expect.poll(async () => (await fresh.control.status()).toastsOnScreen).toEqual([toastText]);
    expect(await fresh.control.get("/console")).toEqual([]);
  } finally {
    await fresh.close();
  }
});

test("on the first page the back key shows the toast, and a second press closes the app", async ({
  phone,
}) => {
  await phone.ready();
  await pressBack(phone);
  await expect.poll(async () => (await phone.control.status()).toastsOnScreen).toEqual([toastText]);
  expect(await received(phone, "backKey")).toBe(1);
  expect((await phone.control.status()).app).toBe("foreground");

  await pressBack(phone);
  await expect.poll(async () => (await phone.control.status()).app).toBe("notRunning");
  expect(await phone.control.status()).toMatchObject({ screen: "launcher", bridgeConnected: false });
});

/** The page's title and its modal, as the demo front-end shows them. */
async function page(phone: RunningEmulator): Promise<{ title: string; modalOpen: boolean }> {
  const frame = await phone.frontend();
  return {
    title: (await frame.textContent("#page-title")) ?? "",
    modalOpen: await frame.isVisible("#modal"),
  };
}

test("on a page with history the app sends goback and the page goes back", async ({ phone }) => {
  await phone.ready();
  await (await phone.frontend()).click("#to-culture");
  expect(await page(phone)).toEqual({ title: "문화 목록", modalOpen: false });
  await pressBack(phone);
  await expect.poll(() => page(phone)).toEqual({ title: "홈", modalOpen: false });
  expect(await received(phone, "backKey")).toBe(1);
  expect(await received(phone, "goback")).toBe(1);
  expect((await phone.control.status()).toasts).toEqual([]);
});

test("with the page's modal open the back key closes the modal and nothing else", async ({ phone }) => {
  await phone.ready();
  const frame = await phone.frontend();
  await frame.click("#to-event");
  await frame.click("#open-modal");
  expect(await page(phone)).toEqual({ title: "이벤트", modalOpen: true });
  await pressBack(phone);
  await expect.poll(() => page(phone)).toEqual({ title: "이벤트", modalOpen: false });
  expect(await received(phone, "goback")).toBe(0);
  expect(await phone.control.status()).toMatchObject({ app: "foreground", toasts: [] });
});

interface Screen {
  layers: { dimmed: boolean; items: { text: string }[] }[];
}

/** The texts of the phone's top layer: a dialog or sheet when one is open, the app otherwise. */
async function topTexts(phone: RunningEmulator): Promise<string[]> {
  const [top] = (await phone.control.get<Screen>("/screen")).layers;
  return top?.items.map((item) => item.text) ?? [];
}

test("the back key while a dialog is open closes the dialog only", async ({ phone }) => {
  await phone.ready();
  const onApp = await topTexts(phone);
  await (await phone.frontend()).click("#open-window");
  await expect.poll(() => topTexts(phone)).toContain("닫기");
  await pressBack(phone);
  await expect.poll(() => topTexts(phone)).toEqual(onApp);
  expect(await phone.control.status()).toMatchObject({ app: "foreground", toasts: [] });
  expect(await received(phone, "backKey")).toBe(0);
});

test("the back key while the attach sheet is open closes the sheet without a choice", async ({ phone }) => {
  await phone.ready();
  const answer = phone.control.post<{ response: unknown }>("/frontend/send", {
    type: "showGallery",
    request: null,
  });
  await expect.poll(() => topTexts(phone)).toEqual(["이미지 선택", "파일 선택"]);
  await pressBack(phone);
  expect((await answer).response).toEqual({ image: null });
  expect(await topTexts(phone)).not.toContain("이미지 선택");
  expect(await phone.control.status()).toMatchObject({ app: "foreground", toasts: [] });
  expect(await received(phone, "backKey")).toBe(0);
});
