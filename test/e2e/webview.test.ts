/*
 * Drives the front-end page inside a running emulator and checks what happens around it: links for
 * other apps, drags, popups, permissions, viewport width and calls through the host bindings. A
 * test takes the page's frame from phone().frontend(), acts inside it with click or evaluate, then
 * reads the outcome from the device page's test ids, the control status or the emulator's logs.
 * Tests that bring another app to the front press the back key before they end, so the front-end
 * is visible again for whatever runs next.
 */
import { expect, sharedEmulator, test } from "./harness";

const phone = sharedEmulator({ store: { first_launch: false } });

const outside = [
  { link: "#link-tel", app: "전화", url: "tel:0212345678" },
  { link: "#link-outside", app: "브라우저", url: "https://www.example.com/" },
];

for (const { link, app, url } of outside) {
  test(`${url} goes to the ${app} app and the page stays`, async () => {
    const frame = await phone().frontend();
    // Read before the click, so the later comparison shows that the link did not navigate this
    // frame.
    const before = frame.url();
    await frame.click(link);
    // The click does not wait for the hand-over to be recorded, so the status is polled.
    // toContainEqual tolerates other entries in the list.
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
      // Without cancelable, preventDefault would have no effect and the image case would read
      // false. Bubbling lets a listener on an ancestor see the event. dispatchEvent runs the
      // listeners synchronously, so defaultPrevented is final once it returns.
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
    // Matches a web view frame whose number is not 1. A frame locator is strict, so a second popup
    // left open would make the checks below fail.
    const popupFrame = emulator.page.frameLocator('iframe[data-webview]:not([data-webview="1"])');
    await expect(popupFrame.locator("#close-window")).toBeVisible();
    expect(frame.url()).not.toContain("/popup");
    // The row's closer text also selects the action: it must equal this string exactly, or the
    // else branch clicks inside the popup instead.
    if (closer === "the dialog's close button") await emulator.page.getByTestId("popup-close").click();
    else await popupFrame.locator("#close-window").click();
    await expect(dialog).toHaveCount(0);
  });
}

const permissions = [
  {
    what: "the camera",
    // Sent to the page as source text by frame.evaluate, so it can use the page's globals but no
    // variable of this module.
    ask: () =>
      navigator.mediaDevices
        .getUserMedia({ video: true })
        .then((stream) => stream.getVideoTracks().length > 0),
  },
  {
    what: "the position",
    // Passing reject as the error callback turns a refused position into a thrown error in the
    // test. A granted position counts only with a latitude above 0.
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
    // The first animation callback runs before that frame is laid out, the nested one in the
    // following frame, so a width changed by the new meta tag would show in innerWidth by then.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const after = innerWidth;
    // Removed so that later tests find the page's own viewport settings.
    wide.remove();
    return { before, after };
  });
  expect(widths.after).toBe(widths.before);
  // Equality alone would also pass if the page had been 1200 wide from the start.
  expect(widths.after).toBeLessThan(1200);
});

/** Logs `line` through the native services' binding in the world given, as the device page's own code would. */
const logThroughBinding = (line: string) => {
  // The page's own calls are numbered from 1: this one's answer settles none of them.
  (window as unknown as { __tessarinHost?: (payload: string) => void }).__tessarinHost?.(
    JSON.stringify([-1, "log", line]),
  );
};

const strangers = [
  {
    what: "the front-end's frame",
    call: async (line: string) => (await phone().frontend()).evaluate(logThroughBinding, line),
  },
  {
    what: "a frame of the device page's own origin inside it",
    call: (line: string) =>
      phone().emulator.page.evaluate(
        async ([source, text]) => {
          // An iframe without a src holds a blank document of its parent's origin, available at
          // once, so the code below can reach into its window.
          const inner = document.createElement("iframe");
          document.body.append(inner);
          try {
            const world = inner.contentWindow as unknown as { eval(code: string): unknown };
            // The function travels as text and is evaluated by the inner window, so its `window`
            // is the iframe's. The function object itself would keep the outer one. JSON.stringify
            // turns the line into a quoted literal.
            world.eval(`(${source})(${JSON.stringify(text)})`);
          } finally {
            inner.remove();
          }
        },
        [logThroughBinding.toString(), line] as const,
      ),
  },
  {
    what: "an isolated world of the device page",
    call: async (line: string) => {
      const { page } = phone().emulator;
      const session = await page.context().newCDPSession(page);
      try {
        const { frameTree } = await session.send("Page.getFrameTree");
        // An isolated world shares the main frame's document but has its own global object, so a
        // script there does not see the variables of the page's scripts.
        const { executionContextId } = await session.send("Page.createIsolatedWorld", {
          frameId: frameTree.frame.id,
          worldName: "another world",
        });
        await session.send("Runtime.evaluate", {
          contextId: executionContextId,
          expression: `(${logThroughBinding})(${JSON.stringify(line)})`,
        });
      } finally {
        // Detached even when a command fails, so no session outlives the call.
        await session.detach();
      }
    },
  },
];

test("only the device page's own document reaches the native services", async () => {
  const { emulator } = phone();
  // The rows run one after another, before the device page's own call. logThroughBinding calls
  // optionally, so a world with no binding does nothing rather than throw.
  for (const { what, call } of strangers) await call(`a call from ${what}`);
  // Calls are taken in order: once the device page's own is in, the others would be too.
  await emulator.page.evaluate(logThroughBinding, "the device page's own call");
  await expect.poll(() => emulator.logs()).toContain("the device page's own call");
  // The three lines sent above share this prefix and the device page's own line lacks it, so the
  // filter keeps strangers' lines only.
  expect(emulator.logs().filter((line) => line.startsWith("a call from"))).toEqual([]);
});

test("a frame inside the front-end cannot report as the web view; the web view's own page can", async () => {
  const { emulator, control } = phone();
  const frame = await phone().frontend();
  // Used both as text inside the inner iframe and directly in the front-end's frame, so it must
  // not refer to anything outside its body.
  const report = (url: string) => {
    (window as unknown as { __tessarinWebView?: (payload: string) => void }).__tessarinWebView?.(
      JSON.stringify([-1, { kind: "navigate", url }]),
    );
  };
  await frame.evaluate(
    ([source, url]) => {
      const inner = document.createElement("iframe");
      document.body.append(inner);
      try {
        (inner.contentWindow as unknown as { eval(code: string): unknown }).eval(
          `(${source})(${JSON.stringify(url)})`,
        );
      } finally {
        inner.remove();
      }
    },
    [report.toString(), "tel:0200000001"] as const,
  );
  // Sent after the iframe's report, and the order matters: once the number ending in 2 is in the
  // status, the one ending in 1 has had its turn, and its absence can be checked without waiting.
  await frame.evaluate(report, "tel:0200000002");
  await expect
    .poll(async () => (await control.status()).outside)
    .toContainEqual({ app: "전화", url: "tel:0200000002" });
  expect((await control.status()).outside).not.toContainEqual({ app: "전화", url: "tel:0200000001" });
  await control.post("/key/back");
  await expect(emulator.page.getByTestId("other-app")).toHaveCount(0);
});

test("a frame inside the front-end cannot load the device page", async () => {
  const { emulator } = phone();
  const frame = await phone().frontend();
  // Starts listening before the iframe is added, and is awaited only afterwards, so a quick answer
  // is not missed. The frame condition skips the main frame's own load of the same address.
  const answered = emulator.page.waitForResponse(
    (response) => response.url() === emulator.deviceUrl && response.frame() !== emulator.page.mainFrame(),
  );
  await frame.evaluate((deviceUrl) => {
    const inner = document.createElement("iframe");
    inner.src = deviceUrl;
    document.body.append(inner);
  }, emulator.deviceUrl);
  // On a 204 the browser keeps the frame's current document, which is why no child frame ends up
  // at the device address.
  expect((await answered).status()).toBe(204);
  expect(frame.childFrames().map((child) => child.url())).not.toContain(emulator.deviceUrl);
});
