/*
 * Checks what the phone shows through the control API: the texts of its layers, presses by text,
 * taps outside a dialog and screenshots. Each test first waits for the page with phone.ready(),
 * then changes the device and reads the result from /screen or /status. Layers are listed from the
 * top down, so index 0 is what a person faces. Where the app needs time to react, topTexts is
 * polled rather than read once.
 */
import { readPngSize } from "../pngSize";
import { expect, type RunningEmulator, test } from "./harness";

test.describe.configure({ mode: "parallel" });

interface Screen {
  layers: { dimmed: boolean; items: { kind: string; text: string; url?: string; disabled?: true }[] }[];
}

function screen(phone: RunningEmulator): Promise<Screen> {
  return phone.control.get<Screen>("/screen");
}

/** The texts of the top layer, the way a person reads them. */
async function topTexts(phone: RunningEmulator): Promise<string[]> {
  const [top] = (await screen(phone)).layers;
  // Without any layer this gives an empty list, so a poll goes on instead of failing on undefined.
  return top?.items.map((item) => item.text) ?? [];
}

test("the network dialog is read from the top, and pressing 다시 시도 once the connection is back closes it", async ({
  phone,
}) => {
  await phone.ready();
  await phone.control.post("/kill");
  // Set between the kill and the launch, so the app finds no network from its first moment.
  await phone.control.post("/connectivity", { kinds: ["none"] });
  await phone.control.post("/launch");
  await expect
    .poll(() => topTexts(phone))
    .toEqual([
      "네트워크 연결 오류",
      "닫기",
      "네트워크 연결 상태를 확인 후 다시 시도해주세요.",
      "취소",
      "다시 시도",
    ]);
  expect((await phone.control.status()).onTop).toBe("네트워크 연결 오류");
  const [dialog] = (await screen(phone)).layers;
  expect(dialog?.items.filter((item) => item.kind === "button").map((item) => item.text)).toEqual([
    "닫기",
    "취소",
    "다시 시도",
  ]);

  // call hands back the status along with the body, so a refusal can be examined. The choices
  // reach beyond the dialog to the system bar's buttons, and leave out the disabled "최근 앱".
  const missing = await phone.control.call("POST", "/screen/press", { text: "확인" });
  expect(missing).toEqual({
    status: 404,
    body: { error: expect.stringContaining("확인"), choices: ["닫기", "취소", "다시 시도", "뒤로", "홈"] },
  });
  // The dialog doesn't close on a tap outside it.
  await phone.control.post("/screen/outside");
  expect(await topTexts(phone)).toContain("다시 시도");

  await phone.control.post("/connectivity", { kinds: ["wifi"] });
  expect(await phone.control.post("/screen/press", { text: "다시 시도" })).toEqual({ pressed: "다시 시도" });
  await phone.ready();
  const shown = await screen(phone);
  expect(shown.layers[0]?.items).toEqual([
    { kind: "webview", text: "web view", url: expect.stringMatching(/^http:/), page: expect.any(Array) },
  ]);
  // The system bars come last, and a disabled key can't be pressed.
  expect(shown.layers.at(-2)?.items).toEqual([
    { kind: "button", text: "뒤로" },
    { kind: "button", text: "홈" },
    { kind: "button", text: "최근 앱", disabled: true },
  ]);
  expect((await phone.control.call("POST", "/screen/press", { text: "최근 앱" })).status).toBe(404);
  expect((await phone.control.call("POST", "/screen/outside")).status).toBe(409);
});

test("the launcher hides the app beneath it, and pressing the app's icon starts it", async ({ phone }) => {
  await phone.ready();
  await phone.control.post("/kill");
  // The icon's text has two lines, yet the press below finds it by the second line alone.
  await expect.poll(() => topTexts(phone)).toEqual(["T\n테사린"]);
  await phone.control.post("/screen/press", { text: "테사린" });
  await phone.ready();
  expect((await phone.control.status()).app).toBe("foreground");
});

test("a screenshot is a PNG of the phone's screen, or of the whole emulator with ?full=1", async ({
  phone,
}) => {
  await phone.ready();
  const shot = await fetch(`${phone.control.url}/screenshot`);
  expect(shot.headers.get("content-type")).toBe("image/png");
  expect(readPngSize(Buffer.from(await shot.arrayBuffer()))).toEqual({ width: 412, height: 892 });
  const full = await fetch(`${phone.control.url}/screenshot?full=1`);
  // The phone alone is 412 px wide, so a picture wider than 412 + 320 = 732 px must hold more than
  // the phone.
  expect(readPngSize(Buffer.from(await full.arrayBuffer())).width).toBeGreaterThan(412 + 320);
  expect((await phone.control.call("GET", "/screenshot?full=yes")).status).toBe(400);
});
