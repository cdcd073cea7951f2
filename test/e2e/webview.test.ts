import { expect, sharedEmulator, test } from "./harness";

const phone = sharedEmulator({ store: { first_launch: false } });

const outside = [
  { link: "#link-tel", app: "전화", url: "tel:0212345678" },
  { link: "#link-outside", app: "브라우저", url: "https://www.example.com/" },
];

for (const { link, app, url } of outside) {
  test(`${url} goes to the ${app} app and the page stays`, async () => {
    const frame = await phone().frontend();
    const before = frame.url();
    await frame.click(link);
    await expect.poll(async () => (await phone().control.status()).outside).toContainEqual({ app, url });
    await expect(phone().emulator.page.getByTestId("outside-sheet")).toContainText(url);
    expect(frame.url()).toBe(before);
    // The other app is in front of this one until the back key brings the page back.
    await expect(phone().emulator.page.getByTestId("other-app")).toContainText(app);
    await phone().control.post("/key/back");
    await expect(phone().emulator.page.getByTestId("other-app")).toHaveCount(0);
    await expect(frame.locator(link)).toBeVisible();
  });
}

const drags = [
  { target: "#sample-image", what: "an image", prevented: true },
  { target: "#link-tel", what: "a link", prevented: false },
];

for (const { target, what, prevented } of drags) {
  test(`dragging ${what} ${prevented ? "is blocked" : "is left to the page"}`, async () => {
    const frame = await phone().frontend();
    const defaultPrevented = await frame.locator(target).evaluate((element) => {
      const drag = new DragEvent("dragstart", { bubbles: true, cancelable: true });
      element.dispatchEvent(drag);
      return drag.defaultPrevented;
    });
    expect(defaultPrevented).toBe(prevented);
  });
}

const popups = [
  { opener: "#open-window", how: "window.open", closer: "the page's own window.close" },
  { opener: "#link-blank", how: "a target=_blank link", closer: "the dialog's close button" },
];

for (const { opener, how, closer } of popups) {
  test(`a window opened with ${how} shows in the popup dialog and closes with ${closer}`, async () => {
    const { emulator } = phone();
    const frame = await phone().frontend();
    await frame.click(opener);
    const dialog = emulator.page.getByTestId("popup-dialog");
    await expect(dialog).toBeVisible();
    const popupFrame = emulator.page.frameLocator('iframe[data-webview]:not([data-webview="1"])');
    await expect(popupFrame.locator("#close-window")).toBeVisible();
    expect(frame.url()).not.toContain("/popup");
    if (closer === "the dialog's close button") await emulator.page.getByTestId("popup-close").click();
    else await popupFrame.locator("#close-window").click();
    await expect(dialog).toHaveCount(0);
  });
}

const permissions = [
  {
    what: "the camera",
    ask: () =>
      navigator.mediaDevices
        .getUserMedia({ video: true })
        .then((stream) => stream.getVideoTracks().length > 0),
  },
  {
    what: "the position",
    ask: () =>
      new Promise<boolean>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition((position) => resolve(position.coords.latitude > 0), reject),
      ),
  },
];

for (const { what, ask } of permissions) {
  test(`the page gets ${what} once the app grants it`, async () => {
    const frame = await phone().frontend();
    expect(await frame.evaluate(ask)).toBe(true);
  });
}

test("the page may take the whole screen for an element, as the app's settings allow", async () => {
  const frame = await phone().frontend();
  expect(await frame.evaluate(() => document.fullscreenEnabled)).toBe(true);
});

test("a page that asks for a wide viewport is laid out at the web view's own width, the wide viewport being off", async () => {
  const frame = await phone().frontend();
  const widths = await frame.evaluate(async () => {
    const before = innerWidth;
    const wide = document.createElement("meta");
    wide.name = "viewport";
    wide.content = "width=1200";
    document.head.append(wide);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const after = innerWidth;
    wide.remove();
    return { before, after };
  });
  expect(widths.after).toBe(widths.before);
  expect(widths.after).toBeLessThan(1200);
});

test("the front-end cannot call the native services", async () => {
  const frame = await phone().frontend();
  const outcome = await frame.evaluate(() =>
    window.__tessarinHost("loadStore").then(
      () => "answered",
      (error: Error) => error.message,
    ),
  );
  expect(outcome).toContain("native services answer the device page only");
});

test("a frame inside the front-end cannot load the device page", async () => {
  const { emulator } = phone();
  const frame = await phone().frontend();
  const answered = emulator.page.waitForResponse(
    (response) => response.url() === emulator.deviceUrl && response.frame() !== emulator.page.mainFrame(),
  );
  await frame.evaluate((deviceUrl) => {
    const inner = document.createElement("iframe");
    inner.src = deviceUrl;
    document.body.append(inner);
  }, emulator.deviceUrl);
  expect((await answered).status()).toBe(204);
  expect(frame.childFrames().map((child) => child.url())).not.toContain(emulator.deviceUrl);
});
