/*
 * Checks what the page gets from the phone's pickers, uploads, share sheet, dialler, links,
 * clipboard and sign-in. Most tests share one phone: send starts a request without waiting, press
 * acts on the phone as a person would, and then the answer is awaited. The upload service's own
 * view shows which files asked for an address and which arrived. As state carries over between
 * tests, counts are compared with those taken before, and faults are taken back after each test.
 * Tests that need another stall limit or another store start their own phone.
 */
import jpeg from "jpeg-js";
import { noFaults } from "../../emulator/devapi/UploadService";
import { backFromOtherApp, expect, launchEmulator, sharedEmulator, test } from "./harness";

/** Short, so a stalled request ends within the test; a loopback upload never pauses that long. */
const stallLimitMs = 1500;
/**
 * phone is a function; tests and hooks call it when they run to get the shared emulator.
 */
const phone = sharedEmulator({ requestStallLimitMs: stallLimitMs });

/**
 * An image of null is how a cancelled, refused or failed pick is answered; the tests here meet no
 * separate error field for it.
 */
interface Answered {
  response: { image: { url: string; fileName: string; fileSize: number } | null } | null;
}

/**
 * presigned holds the names for which an upload address was asked, uploads what really arrived. A
 * file refused by the app itself must appear in neither.
 */
interface UploadServiceView {
  presigned: string[];
  uploads: { name: string; size: number; headers: Record<string, string> }[];
}

/** The page sends a request; the answer may wait for what the test presses on the phone meanwhile. */
function send<T = Answered>(type: string, request: unknown = {}): Promise<T> {
  return phone().control.post<T>("/frontend/send", { type, request });
}

/** Presses what the phone shows by its text, once it shows. */
async function press(text: string, control = phone().control): Promise<void> {
  // The press itself is polled: it fails while the text isn't there yet, and the poll ends at the
  // first 200, so it takes effect once.
  await expect.poll(async () => (await control.call("POST", "/screen/press", { text })).status).toBe(200);
}

/** Whether the phone shows a button or row with this text. */
async function shows(text: string): Promise<boolean> {
  // Looks through all layers, not just the top one, and wants the whole text to be equal.
  const { layers } = await phone().control.get<{ layers: { items: { text: string }[] }[] }>("/screen");
  return layers.some((layer) => layer.items.some((item) => item.text === text));
}

const uploadService = () => phone().control.get<UploadServiceView>("/upload-service");
const logs = () => phone().control.get<string[]>("/logs");

test.afterEach(async () => {
  // The phone is shared, so a fault left on would break the uploads of the tests that follow.
  await phone().control.post("/upload-service", noFaults);
});

test("a gallery picture wider than 1920 px is scaled, uploaded, and its CDN address serves the scaled copy", async () => {
  // With the permission denied the phone asks first, which is why "허용" has to be pressed before
  // the picture.
  await phone().control.post("/permissions", { photos: "denied" });
  // Not awaited here: the answer comes after the two presses below, so awaiting it now would block
  // the test.
  const answer = send("pickImageFromGallery");
  await press("허용");
  await press("전시장_파노라마.jpg");
  const { image } = (await answer).response ?? { image: null };

  expect(image).toMatchObject({ fileName: "전시장_파노라마.jpg" });
  const served = await fetch(image?.url ?? "");
  expect(served.headers.get("content-type")).toBe("image/jpeg");
  const bytes = new Uint8Array(await served.arrayBuffer());
  // The answered size has to be that of the scaled copy, which is what the address serves, not
  // that of the original picture.
  expect(bytes.length).toBe(image?.fileSize);
  const decoded = jpeg.decode(bytes);
  // The longer side is brought down to 1920 and the shape is kept: 1920 × 960 is two to one.
  expect([decoded.width, decoded.height]).toEqual([1920, 960]);
  const received = (await uploadService()).uploads.at(-1);
  expect(received).toMatchObject({ name: "전시장_파노라마.jpg", size: bytes.length });
  // The upload goes out as plain bytes, although the address later serves the same copy as
  // image/jpeg.
  expect(received?.headers["content-type"]).toBe("application/octet-stream");
});

test("a file of exactly 30 MiB uploads; one byte more gets the toast and reaches no server", async () => {
  // Its own phone with the app's built-in stall limit: the emulator's request interception holds a large
  // body back from the network for seconds without progress, longer than the short limit of the others.
  const big = await launchEmulator();
  try {
    await big.ready();
    // 30 × 1024 × 1024 = 31,457,280 bytes. The limit itself is still accepted, and 31,457,281 is
    // refused.
    const limit = 31_457_280;
    await big.control.post("/files", { name: "limit.bin", size: limit });
    await big.control.post("/files", { name: "over limit.bin", size: limit + 1 });
    const frontend = await big.frontend();
    // Straight to the page, without the control API's 10 s limit on the answer.
    const pick = () =>
      frontend.evaluate(() => window.tessarinPlayground.send("pickFile", {})) as Promise<Answered>;
    const pressOn = (text: string) => press(text, big.control);

    const accepted = pick();
    await pressOn("limit.bin");
    expect((await accepted).response?.image).toMatchObject({ fileName: "limit.bin", fileSize: limit });
    const service = () => big.control.get<UploadServiceView>("/upload-service");
    expect((await service()).uploads.at(-1)).toMatchObject({ name: "limit.bin", size: limit });

    const refused = pick();
    await pressOn("over limit.bin");
    expect((await refused).response).toEqual({ image: null });
    expect((await big.control.status()).toasts).toContain("30MB 이하의 파일만 업로드 가능합니다.");
    // Just the accepted file is listed: the larger one was turned down before any address was
    // asked for.
    expect((await service()).presigned).toEqual(["limit.bin"]);
  } finally {
    await big.close();
  }
});

test("a cancelled pick, a pick closed by the back key and a cloud document answer null with no request", async () => {
  // Earlier tests on the shared phone may have uploaded already, so the end is compared with this
  // number and not with zero.
  const presignedBefore = (await uploadService()).presigned.length;

  const cancelled = send("pickFile");
  await press("취소");
  expect((await cancelled).response).toEqual({ image: null });

  // Granted beforehand, so the picker opens without the permission question in front of it.
  await phone().control.post("/permissions", { photos: "granted" });
  const backed = send("pickImageFromGallery");
  // The back key acts on whatever is open, so the picker must be showing before it is pressed.
  await expect.poll(() => shows("관람권.jpg")).toBe(true);
  await phone().control.post("/key/back");
  expect((await backed).response).toEqual({ image: null });

  const cloud = send("pickFile");
  await press("회의록.gdoc");
  expect((await cloud).response).toEqual({ image: null });

  expect((await uploadService()).presigned).toHaveLength(presignedBefore);
});

test("the attach sheet offers its two rows and answers the choice, or null after a tap outside or the back key", async () => {
  const chosen = send("showGallery");
  await expect.poll(() => shows("이미지 선택")).toBe(true);
  await press("파일 선택");
  // The sheet picks no file itself. It answers which row was chosen in the url field, here "file",
  // with an empty name and size 0.
  expect((await chosen).response).toEqual({ image: { url: "file", fileName: "", fileSize: 0 } });

  const outside = send("showGallery");
  await expect.poll(() => shows("이미지 선택")).toBe(true);
  await phone().control.post("/screen/outside");
  expect((await outside).response).toEqual({ image: null });

  const backed = send("showGallery");
  await expect.poll(() => shows("이미지 선택")).toBe(true);
  await phone().control.post("/key/back");
  expect((await backed).response).toEqual({ image: null });
  // The back key closes the sheet alone and must not send the app away as well.
  expect((await phone().control.status()).app).toBe("foreground");
});

test.describe("the upload service's faults", () => {
  // One small file, made once for all the cases below, so that nothing but the fault can make the
  // upload fail.
  test.beforeAll(async () => {
    await phone().control.post("/files", {
      name: "report.txt",
      base64: Buffer.from("report").toString("base64"),
    });
  });

  // Each case is a name, the faults to set and the text expected in the log. Answers with an
  // unexpected status or a missing field give null without a log line; an exception, such as
  // unreadable JSON, a refused connection or a stall, gives null and is logged.
  const cases: [string, Record<string, unknown>, string | null][] = [
    ["a presign answered 201", { presignStatus: 201 }, null],
    ["a presign answer without cdnUrl", { omitCdnUrl: true }, null],
    ["a presign answer that is not JSON", { notJson: true }, "presigned URL 요청 에러: SyntaxError"],
    ["an upload answered 204", { uploadStatus: 204 }, null],
    [
      "a server that refuses connections",
      { down: true },
      "presigned URL 요청 에러: Error: 연결할 수 없습니다",
    ],
    [
      "a presign that never answers",
      { hang: "presign" },
      `presigned URL 요청 에러: Error: ${stallLimitMs} ms`,
    ],
    ["an upload that never answers", { hang: "upload" }, `파일 업로드 에러: Error: ${stallLimitMs} ms`],
  ];
  for (const [name, faults, logged] of cases)
    test(`${name} answers null${logged === null ? " with no log line" : ", logged"}`, async () => {
      await phone().control.post("/upload-service", faults);
      // The log is shared with earlier tests, so only the lines added after this point are looked
      // at.
      const before = (await logs()).length;
      const answer = send("pickFile");
      await press("report.txt");
      expect((await answer).response).toEqual({ image: null });
      // Other lines may be logged meanwhile; the filter keeps those that report an error.
      const lines = (await logs()).slice(before).filter((line) => /에러: /.test(line));
      if (logged === null) expect(lines).toEqual([]);
      else expect(lines).toEqual([expect.stringContaining(logged)]);
    });
});

test("share is answered only after the sheet closes, and the text goes to the chosen app", async () => {
  let answered = false;
  const shared = send<{ response: unknown }>("shareText", { text: "주말 전시 같이 봐요" }).then((event) => {
    answered = true;
    return event;
  });
  await expect.poll(() => shows("주말 전시 같이 봐요")).toBe(true);
  // Gives an answer sent too early 300 ms to arrive. Checking at once could miss it.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(answered).toBe(false);
  await press("메시지");
  expect((await shared).response).toBeNull();
  expect((await phone().control.status()).outside).toContainEqual({
    app: "메시지",
    url: "주말 전시 같이 봐요",
  });
  // Sharing has put another app in front, so the phone returns to this one before the next
  // request.
  await backFromOtherApp(phone());

  const dismissed = send<{ response: unknown }>("shareText", { text: "안 보낼 글" });
  await press("닫기");
  expect((await dismissed).response).toBeNull();
  // Closing the sheet gives the same null answer as sharing, so the list of opened apps is what
  // tells the two apart.
  expect((await phone().control.status()).outside.map((launch) => launch.url)).not.toContain("안 보낼 글");
});

test("a call with hyphens reaches the dialler as typed; copy, links and Apple sign-in answer as the phone does", async () => {
  const call = await send<{ response: unknown }>("makePhoneCall", { phoneNumber: "010-1234-5678" });
  expect(call.response).toEqual({ success: true, error: null });
  expect((await phone().control.status()).outside).toContainEqual({ app: "전화", url: "tel:010-1234-5678" });
  await backFromOtherApp(phone());

  const copied = await send<{ response: unknown }>("copyToClipboard", { text: "TESSARIN-2026" });
  expect(copied.response).toEqual({ success: true, error: null });
  expect(await phone().control.get("/clipboard")).toEqual({ text: "TESSARIN-2026" });

  // An opened link and one that no app takes are both answered with null. The length of this list
  // shows that the unknown scheme opened nothing.
  const outsideBefore = (await phone().control.status()).outside.length;
  expect((await send<{ response: unknown }>("linkOpen", { url: "nowhere-app://open" })).response).toBeNull();
  expect((await phone().control.status()).outside).toHaveLength(outsideBefore);
  expect(
    (await send<{ response: unknown }>("linkOpen", { url: "https://www.example.com/event" })).response,
  ).toBeNull();
  await expect
    .poll(async () => (await phone().control.status()).outside.at(-1))
    .toEqual({ app: "브라우저", url: "https://www.example.com/event" });
  await backFromOtherApp(phone());

  const unavailable = await send<{ response: { error: string } }>("signInWithApple");
  // Relies on sign-in being unavailable on the shared phone at this point; the two states are told
  // apart by their error texts.
  expect(unavailable.response.error).toBe("Apple Sign In이 이 기기에서 사용할 수 없습니다.");
  await phone().control.post("/apple", { available: true });
  const refused = await send<{ response: { success: boolean; error: string } }>("signInWithApple");
  expect(refused.response).toMatchObject({
    success: false,
    error: expect.stringContaining("webAuthenticationOptions"),
  });
  // Put back for the other tests on the shared phone.
  await phone().control.post("/apple", { available: false });
});

test("control inputs that do not fit are refused with 400", async () => {
  // In order: neither size nor content, both at once, a name that leaves the folder, content that
  // isn't base64, a status given as text, an unknown stage to hang at, an unknown field, and a
  // missing required field.
  for (const [path, body] of [
    ["/files", { name: "a.txt" }],
    ["/files", { name: "a.txt", size: 3, base64: "AAAA" }],
    ["/files", { name: "../a.txt", size: 3 }],
    ["/files", { name: "a.txt", base64: "not base64!" }],
    ["/upload-service", { presignStatus: "201" }],
    ["/upload-service", { hang: "sometimes" }],
    ["/upload-service", { unknown: true }],
    ["/apple", {}],
  ] as const) {
    const answer = await phone().control.call("POST", path, body);
    // The path and body are given as the message, so a failure names the input that was let
    // through.
    expect(answer.status, `${path} ${JSON.stringify(body)}`).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  }
});

test("the demo front-end attaches a picture through the sheet and the picker and shows it from its CDN address", async () => {
  // Its own phone, with the flag for the first launch already off in the store.
  const demo = await launchEmulator({ store: { first_launch: false } });
  try {
    await demo.ready();
    await demo.control.post("/permissions", { photos: "granted" });
    const frontend = await demo.frontend();
    await frontend.click("#attach");
    await press("이미지 선택", demo.control);
    await press("공연_포스터.jpg", demo.control);
    const shown = frontend.locator("#attachments img").first();
    await expect(shown).toHaveAttribute("alt", "공연_포스터.jpg");
    // naturalWidth stays 0 until the picture has loaded, so 1080 proves that the address really
    // serves it. At that width it is below the 1920 px limit and keeps its size.
    await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1080);
  } finally {
    await demo.close();
  }
});
