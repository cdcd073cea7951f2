/*
 * Checks what the page is answered after a pick, from the picker through the presign request to
 * the upload. `device` installs a fresh fake phone whose HTTP side is a plain function, and
 * `answer` runs a handler on a page event and gives back its response as JSON. What the fakes
 * recorded on the way (requests, opened files, toasts, picker options, log lines) then shows where
 * the handler stopped. The production config has to be installed before a handler runs, because
 * the presign address is built from it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDeviceInfo } from "../../../test/fakes/FakeDeviceInfo";
import { FakeFiles, fakeFileBody } from "../../../test/fakes/FakeFiles";
import { FakeHttp, reply } from "../../../test/fakes/FakeHttp";
import { pageEvent } from "../../../test/fakes/FakePage";
import { FakePermissions } from "../../../test/fakes/FakePermissions";
import { type FakePlatform, installFakePlatform } from "../../../test/fakes/fakePlatform";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import type { HttpRequest, HttpResponse } from "../../platform/Http";
import type { PickedFile, PickedImage, PickersPlatform } from "../../platform/Pickers";
import { Event } from "../Event";
import type { EventHandler } from "./EventHandler";
import { maxUploadBytes } from "./FileUploadHandler";
import { PickFileHandler } from "./PickFileHandler";
import { PickImageHandler } from "./PickImageHandler";

/**
 * Equal to the presigned address up to its question mark. The handler answers the `cdnUrl` member
 * of the API's body; the address it cuts from the presigned one only signals that the upload
 * succeeded.
 */
const cdnUrl = "https://cdn.tessarin.kr/support/abc/report.pdf";
const presignedUrl = "https://upload.tessarin.kr/support/abc/report.pdf?X-Signature=s1g&X-Expires=900";

/** The API as it should answer: a presigned pair, then 200 for the upload. */
function workingApi(request: HttpRequest): HttpResponse {
  // The method alone tells the two steps apart: the presign request is a POST, the upload a PUT.
  if (request.method === "POST") return reply(200, { data: { presignedUrl, cdnUrl } });
  return reply(200);
}

/**
 * The fakes behind one installed platform, kept at hand so that a test can set them up before the
 * handler runs and read them afterwards. `pickers.image` and `pickers.files` are what the next
 * pick returns; `pickers.opened` is the record of picks.
 */
interface Device {
  platform: FakePlatform;
  http: FakeHttp;
  files: FakeFiles;
  toasts: string[];
  pickers: { image: PickedImage | null; files: PickedFile[] | null; opened: string[] };
}

/**
 * `api` may also return a promise, so a test can reject it to play a lost connection, or do
 * something at the moment a request arrives.
 */
function device(api: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = workingApi): Device {
  const http = new FakeHttp(api);
  const files = new FakeFiles();
  const toasts: string[] = [];
  // Null stands for a cancelled pick, so a test that sets nothing here gets a user who closes the
  // picker. Both members are read only when a picker opens, which lets a test fill them in after
  // `device` has returned.
  const pickers: Device["pickers"] = { image: null, files: null, opened: [] };
  const pickerPlatform: PickersPlatform = {
    pickImage: async (options) => {
      // Options are kept as JSON text, so the tests that compare them fix the order of the members
      // as well as their values.
      pickers.opened.push(`image ${JSON.stringify(options)}`);
      return pickers.image;
    },
    pickFiles: async (options) => {
      pickers.opened.push(`file ${JSON.stringify(options)}`);
      return pickers.files;
    },
  };
  const platform = installFakePlatform({
    http,
    files,
    pickers: pickerPlatform,
    toast: { show: async (message) => void toasts.push(message) },
  });
  return { platform, http, files, toasts, pickers };
}

/**
 * The handler is called directly, so `type` does not select it. A handler that left
 * `event.response` unset would give undefined here, which no expectation of `{ image: null }`
 * accepts.
 */
async function answer(handler: EventHandler, type = "pickFile"): Promise<unknown> {
  const event = Event.fromJson(pageEvent("page_1", type, {}));
  await handler.handle(event);
  return event.response?.toJson();
}

/** A file picked with the file picker, of the size the picker reports. */
function pickFile(phone: Device, name: string, size: number): string {
  const path = `/storage/emulated/0/Download/${name}`;
  // The path must exist among the fake files, or opening it for the upload fails. The size is
  // given separately, so a file over 30 MiB can be played without any such contents.
  phone.files.put(path);
  phone.pickers.files = [{ name, path, size }];
  return path;
}

beforeEach(() => installConfig(production));

describe("uploading a picked file", () => {
  it("posts for a presigned address, puts the file there from the file and answers the CDN address, name and size", async () => {
    const phone = device();
    const path = pickFile(phone, "report.pdf", 15);

    const response = await answer(new PickFileHandler());

    // Compared as text because `toEqual` ignores the order of members; the page gets url,
    // fileName, fileSize in this order.
    expect(JSON.stringify(response)).toBe(
      JSON.stringify({ image: { url: cdnUrl, fileName: "report.pdf", fileSize: 15 } }),
    );
    const [presign, upload] = phone.http.requests;
    expect(presign).toMatchObject({
      method: "POST",
      url: "https://api.tessarin.kr/support-service/api/v1/presigned-url?fileName=report.pdf",
      headers: { "Content-Type": "application/json" },
    });
    // `toMatchObject` passes over members it is not given, so the missing body needs a check of
    // its own: the file name travels in the query alone.
    expect(presign?.body).toBeUndefined();
    expect(upload).toMatchObject({ method: "PUT", url: presignedUrl, body: fakeFileBody(path) });
    // `toEqual` leaves no room for an extra header, which `toMatchObject` would let through.
    expect(upload?.headers).toEqual({ "Content-Type": "application/octet-stream" });
    expect(phone.platform.log.lines).toEqual([]);
  });

  // The handler refuses with `>`, so the limit itself passes: 31,457,280 bytes are uploaded,
  // 31,457,281 are not. There is no lower limit, hence the file of 0 bytes.
  it.each([
    ["exactly the limit is uploaded", maxUploadBytes, true],
    ["one byte over the limit is refused with the toast and no request", maxUploadBytes + 1, false],
    ["an empty file is uploaded", 0, true],
  ])("a file of %s", async (_case, size, uploads) => {
    const phone = device();
    const path = pickFile(phone, "big.bin", size);

    const response = await answer(new PickFileHandler());

    if (uploads) {
      expect(response).toEqual({ image: { url: cdnUrl, fileName: "big.bin", fileSize: size } });
      expect(phone.files.opened).toEqual([path]);
      expect(phone.toasts).toEqual([]);
    } else {
      expect(response).toEqual({ image: null });
      // Nothing opened and nothing requested shows that the size check comes before both steps, on
      // the picker's figure alone.
      expect(phone.files.opened).toEqual([]);
      expect(phone.http.requests).toEqual([]);
      expect(phone.toasts).toEqual(["30MB 이하의 파일만 업로드 가능합니다."]);
    }
  });

  // The last column is the start of the expected log line, or null for silence. A status other
  // than exactly 200 (201 and 204 included) and an absent or null member end quietly, while a body
  // of the wrong shape or a rejected request is logged by the step it happened in.
  it.each<[string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>, string | null]>([
    ["presign answers 201", () => reply(201, { data: { presignedUrl, cdnUrl } }), null],
    ["presign answers 500", () => reply(500, "oops"), null],
    ["presign data lacks cdnUrl", () => reply(200, { data: { presignedUrl } }), null],
    ["presign answers without data", () => reply(200, { result: "ok" }), null],
    ["presign data is null", () => reply(200, { data: null }), null],
    ["presign data has null addresses", () => reply(200, { data: { presignedUrl: null, cdnUrl } }), null],
    [
      "presign body is not JSON",
      () => reply(200, "<html>gateway</html>"),
      "presigned URL 요청 에러: SyntaxError",
    ],
    ["presign body is a list", () => reply(200, [1]), "presigned URL 요청 에러: TypeError"],
    ["presign body is a number", () => reply(200, 5), "presigned URL 요청 에러: TypeError"],
    ["presign body is a text", () => reply(200, '"ok"'), "presigned URL 요청 에러: TypeError"],
    ["presign data is a text", () => reply(200, { data: "x" }), "presigned URL 요청 에러: TypeError"],
    [
      "presign addresses are not texts",
      () => reply(200, { data: { presignedUrl: 7, cdnUrl } }),
      'presigned URL 요청 에러: TypeError: "presignedUrl" is not a text: 7',
    ],
    [
      "presign finds no connection",
      () => Promise.reject(new Error("connection refused")),
      "presigned URL 요청 에러: Error: connection refused",
    ],
    ["upload answers 204", (request) => (request.method === "POST" ? workingApi(request) : reply(204)), null],
    ["upload answers 403", (request) => (request.method === "POST" ? workingApi(request) : reply(403)), null],
    [
      "upload fails",
      (request) =>
        request.method === "POST" ? workingApi(request) : Promise.reject(new Error("connection reset")),
      "파일 업로드 에러: Error: connection reset",
    ],
  ])("answers image null when %s", async (_case, api, logged) => {
    const phone = device(api);
    pickFile(phone, "report.pdf", 10);

    expect(await answer(new PickFileHandler())).toEqual({ image: null });
    // The list must hold exactly one line for a logged case: the step that catches the failure
    // returns null, so neither `_processSelectedFile` nor `handle` logs it again. Matching only
    // the start keeps the test free of the engine's wording of a `SyntaxError`.
    expect(phone.platform.log.lines).toEqual(
      logged === null ? [] : [expect.stringContaining(`ERROR ${logged}`)],
    );
  });

  it("answers image null with the upload line when the file is gone between presign and read", async () => {
    // Runs when the presign request arrives, after the size check and before the file is opened,
    // which is the gap in which the file has to vanish.
    const phone = device((request) => {
      phone.files.paths.clear();
      return workingApi(request);
    });
    pickFile(phone, "gone.pdf", 10);

    expect(await answer(new PickFileHandler())).toEqual({ image: null });
    expect(phone.platform.log.lines).toEqual([
      expect.stringMatching(/^ERROR 파일 업로드 에러: Error: FileSystem/),
    ]);
    // Only the presign request was made: opening the file fails before the PUT is sent.
    expect(phone.http.requests).toHaveLength(1);
  });

  // Most of these would break the query if they were pasted in as they are. Unencoded, "a&b=c.pdf"
  // would arrive as fileName "a" plus a second parameter b, and "#1 100%.txt" would be cut off at
  // the hash; `encodeURIComponent` sends the former as a%26b%3Dc.pdf.
  it.each(["my report.pdf", "a&b=c.pdf", "#1 100%.txt", 'say "hi" / it\'s.txt', "신청서 사본.hwp"])(
    "sends the name %j intact as the fileName value and answers it as picked",
    async (name) => {
      const phone = device();
      pickFile(phone, name, 3);

      const response = await answer(new PickFileHandler());

      // Without a request the empty text makes `new URL` throw, so the test fails here.
      const sent = new URL(phone.http.requests[0]?.url ?? "");
      // A single key proves that no part of the name leaked out as a parameter of its own.
      expect([...sent.searchParams.keys()]).toEqual(["fileName"]);
      expect(sent.searchParams.get("fileName")).toBe(name);
      expect(response).toEqual({ image: { url: cdnUrl, fileName: name, fileSize: 3 } });
    },
  );
});

describe("the file picker", () => {
  it("opens for any single file, compression quality 30, contents not loaded", async () => {
    const phone = device();
    await answer(new PickFileHandler());
    expect(phone.pickers.opened).toEqual([
      `file ${JSON.stringify({ type: "any", allowMultiple: false, allowedExtensions: null, allowCompression: true, compressionQuality: 30, withData: false })}`,
    ]);
  });

  // Neither case is a failure, so nothing is logged; with no path there is nothing to upload, and
  // the handler must stop before asking for an address.
  it.each<[string, PickedFile[] | null]>([
    ["a cancelled pick", null],
    ["a cloud document without a path on the device", [{ name: "Drive 문서.gdoc", path: null }]],
  ])("answers image null for %s, with no request and no log line", async (_case, picked) => {
    const phone = device();
    phone.pickers.files = picked;

    expect(await answer(new PickFileHandler())).toEqual({ image: null });
    expect(phone.http.requests).toEqual([]);
    expect(phone.platform.log.lines).toEqual([]);
  });

  it("logs a picker failure with its own prefix", async () => {
    const phone = device();
    // Replaced after installation, which works because the handler looks the pickers up when it
    // runs. The spread keeps `pickImage` as it was.
    phone.platform.pickers = {
      ...phone.platform.pickers,
      pickFiles: () => Promise.reject(new Error("no activity")),
    };

    expect(await answer(new PickFileHandler())).toEqual({ image: null });
    // This failure escapes `pick`, so `handle` catches it and puts the handler's own prefix in
    // front.
    expect(phone.platform.log.lines).toEqual(["ERROR 파일 선택 에러: Error: no activity"]);
  });
});

describe("the image picker", () => {
  const scaled: PickedImage = {
    name: "scaled_IMG_0001.jpg",
    path: "/data/user/0/app/cache/scaled_IMG_0001.jpg",
    size: 512_000,
  };

  it("asks for the gallery first, then picks within 1920 × 1920 at quality 85 and uploads the copy", async () => {
    const phone = device();
    phone.pickers.image = scaled;
    phone.files.put(scaled.path);
    // Stands in for the permission step, so this test depends on no SDK level or permission state.
    const asked = vi.fn(async () => true);

    const response = await answer(new PickImageHandler(asked), "pickImageFromGallery");

    expect(asked).toHaveBeenCalledOnce();
    expect(phone.pickers.opened).toEqual([
      `image ${JSON.stringify({ source: "gallery", maxWidth: 1920, maxHeight: 1920, imageQuality: 85, requestFullMetadata: true, preferredCameraDevice: "rear" })}`,
    ]);
    expect(response).toEqual({ image: { url: cdnUrl, fileName: scaled.name, fileSize: 512_000 } });
    // The last request is the upload; its body must come from the path the picker returned.
    expect(phone.http.requests.at(-1)?.body).toEqual(fakeFileBody(scaled.path));
  });

  it("answers image null without opening the picker when the gallery is refused", async () => {
    const phone = device();
    expect(await answer(new PickImageHandler(async () => false), "pickImageFromGallery")).toEqual({
      image: null,
    });
    expect(phone.pickers.opened).toEqual([]);
    expect(phone.platform.log.lines).toEqual([]);
  });

  // The two levels lie on either side of 33, where Android gave images a read permission of their
  // own.
  it.each<[number, "photos" | "storage"]>([
    [34, "photos"],
    [32, "storage"],
  ])(
    "on SDK %i asks for the %s permission and, refused for good, opens the settings, not the picker",
    async (sdk, kind) => {
      const phone = device();
      const permissions = new FakePermissions({ [kind]: "permanentlyDenied" });
      const deviceInfo = new FakeDeviceInfo();
      deviceInfo.sdkLevel = sdk;
      phone.platform.permissions = permissions;
      phone.platform.deviceInfo = deviceInfo;

      // Built without an argument, so the handler's own permission step runs against the fakes set
      // above.
      expect(await answer(new PickImageHandler(), "pickImageFromGallery")).toEqual({ image: null });
      expect(permissions.appSettingsOpened).toBe(1);
      expect(phone.pickers.opened).toEqual([]);
    },
  );

  it("answers a cancelled pick with image null, no request and no log line", async () => {
    const phone = device();
    expect(await answer(new PickImageHandler(async () => true), "pickImageFromGallery")).toEqual({
      image: null,
    });
    expect(phone.http.requests).toEqual([]);
    expect(phone.platform.log.lines).toEqual([]);
  });

  it("logs a failure of the permission step or the picker with its own prefix", async () => {
    const phone = device();
    // The rejection comes before any picker opens, yet it ends in the same catch of `handle` as a
    // picker failure would.
    const handler = new PickImageHandler(() => Promise.reject(new Error("no permission service")));
    expect(await answer(handler, "pickImageFromGallery")).toEqual({ image: null });
    expect(phone.platform.log.lines).toEqual(["ERROR 이미지 선택 에러: Error: no permission service"]);
  });
});

describe("picks asked for at once", () => {
  it("open one picker at a time, the next once the one before has closed, and answer each request once", async () => {
    const phone = device();
    // Holds the resolver of each open picker, oldest first; calling one plays the user closing
    // that picker without a choice.
    const closers: ((picked: null) => void)[] = [];
    const opened: string[] = [];
    const waitForUser = <T>(kind: string) =>
      new Promise<T | null>((resolve) => {
        opened.push(kind);
        closers.push(resolve);
      });
    phone.platform.pickers = {
      pickImage: () => waitForUser<PickedImage>("image"),
      pickFiles: () => waitForUser<PickedFile[]>("file"),
    };
    const allowed = () => Promise.resolve(true);
    const answers = [
      answer(new PickImageHandler(allowed), "pickImageFromGallery"),
      answer(new PickFileHandler()),
      answer(new PickImageHandler(allowed), "pickImageFromGallery"),
    ];
    // Each round waits for the next picker, allows 10 ms in which a second one would show up if
    // picks were not queued, and only then closes the open one. Closing it is what lets the
    // following round's picker open.
    for (const shown of [1, 2, 3]) {
      await vi.waitFor(() => expect(opened).toHaveLength(shown));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(opened).toHaveLength(shown);
      closers.shift()?.(null);
    }
    expect(await Promise.all(answers)).toEqual([{ image: null }, { image: null }, { image: null }]);
    // Sorted because the order of opening is not fixed here: an image pick passes its permission
    // step before it joins the queue, so the file pick may overtake it.
    expect(opened.toSorted()).toEqual(["file", "image", "image"]);
  });
});
