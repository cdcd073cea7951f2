/*
 * The pick handlers run here from the page's request to their answer, against a played phone and a
 * real HTTP server. An upload is a POST with the file name in its query, then a PUT of the bytes
 * to the address that the first answer gave. The server keeps both in `received`, and the tests
 * compare them with the phone's storage, toasts and log. Phone and server are shared, so their
 * records are emptied after each test. The last block calls the HTTP adapter directly to show
 * which bodies the networking refuses.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, jest } from "@jest/globals";
import { installPhonePlatform, Phone, pageRequest } from "./phone";

// The share sheet shares the toast's module file and plays no part here.
jest.mock("react-native-share", () => ({}));
// Requires from here on get the real module, not a mock of it.
jest.unmock("react-native-permissions");

// The phone first: each library looks its native module up when it loads.
const phone = new Phone();
/**
 * These are `require` calls because imports are hoisted and would load the libraries before
 * `phone` exists; the casts keep the types.
 */
const { installConfig } =
  require("../../src/config/AppConfig") as typeof import("../../src/config/AppConfig");
const { production } = require("../../src/config/production") as typeof import("../../src/config/production");
const { Event } = require("../../src/event/Event") as typeof import("../../src/event/Event");
const { PickFileHandler } =
  require("../../src/event/handlers/PickFileHandler") as typeof import("../../src/event/handlers/PickFileHandler");
const { PickImageHandler } =
  require("../../src/event/handlers/PickImageHandler") as typeof import("../../src/event/handlers/PickImageHandler");
const { androidHttp } = require("../adapters/http") as typeof import("../adapters/http");
const { androidPermissionsPlatform } =
  require("../adapters/permissions") as typeof import("../adapters/permissions");
const { androidFiles, androidPickers } =
  require("../adapters/pickers") as typeof import("../adapters/pickers");
const { androidToast } = require("../adapters/share") as typeof import("../adapters/share");
const { createMMKV } = require("react-native-mmkv") as typeof import("react-native-mmkv");

/**
 * The body stays a `Buffer`, since decoding it to text would spoil the byte comparisons.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The presign API and the storage behind it, on loopback: every request and its bytes are kept. */
let server: Server;
/**
 * Set in `beforeAll`, once the port is known. The `it.each` rows are built earlier, so they read
 * it inside functions.
 */
let origin = "";
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Recorded before the answer goes out, so a test that has its answer finds the request here.
      received.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      const name = new URL(request.url ?? "", origin).searchParams.get("fileName");
      // A POST with a `fileName` counts as a presign request; the PUT of the bytes and anything
      // else gets an empty 200.
      if (request.method === "POST" && name !== null) {
        // Encoding keeps the name within one path segment: the `#` of `신청서 #2.pdf` becomes `%23`,
        // where a bare one would start a fragment and cut the address short.
        const key = encodeURIComponent(name);
        response.setHeader("content-type", "application/json");
        response.end(
          JSON.stringify({
            data: { presignedUrl: `${origin}/bucket/${key}?X-Signature=s1g`, cdnUrl: `${origin}/cdn/${key}` },
          }),
        );
      } else response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  installConfig({ ...production, apiOrigin: origin, requestStallLimitMs: 10_000 });
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  phone.close();
});

// Setting the length to 0 empties the same arrays that the server and the storage push to; new
// arrays would not be seen by them.
afterEach(() => {
  received.length = 0;
  phone.storage.opened.length = 0;
  phone.toast.shown.length = 0;
});

/**
 * The random id gives each install its own permission store, so nothing one test leaves there
 * reaches the next. `sdkInt` is read from the phone when asked, not at install time.
 */
function installAndroid() {
  return installPhonePlatform({
    http: androidHttp,
    pickers: androidPickers,
    files: androidFiles,
    toast: androidToast,
    permissions: androidPermissionsPlatform(createMMKV({ id: `permissions-${Math.random()}` })),
    deviceInfo: { sdkInt: async () => phone.permissionSystem.sdkInt } as never,
  });
}

/**
 * `handle` returns nothing, so the answer is read from the event it was given; undefined means the
 * handler set no response.
 */
async function answer(handler: { handle(event: InstanceType<typeof Event>): Promise<void> }, type: string) {
  const event = Event.fromJson(pageRequest(type));
  await handler.handle(event);
  return event.response?.toJson();
}

const uploads = () => received.filter((request) => request.method === "PUT");

describe("an upload on the phone", () => {
  it("sends the image picker's recompressed copy, byte for byte, and answers its size", async () => {
    const platform = installAndroid();
    phone.permissionSystem.setInSettings("android.permission.READ_MEDIA_IMAGES", true);
    // The values run 0, 7, 14 and on, wrapping at 256 (index 37 gives 259, so 3). As 7 is odd, all
    // 256 values occur before the pattern repeats, which makes shifted or lost bytes visible.
    const original = Uint8Array.from({ length: 4096 }, (_, index) => (index * 7) % 256);
    phone.imagePicker.willChoose({
      pick: { name: "전시장 사진.jpg", bytes: original, mimeType: "image/jpeg" },
    });

    const response = await answer(new PickImageHandler(), "pickImageFromGallery");

    const [put] = uploads();
    // The last address opened is the file the upload read; the pattern below requires it to be the
    // picker's copy in the cache.
    const copy = phone.storage.opened.at(-1) ?? "";
    expect(copy).toMatch(/^file:\/\/.*\/cache\/rn_image_picker_lib_temp_\d+\.jpg$/);
    expect(response).toEqual({
      image: {
        url: `${origin}/cdn/${encodeURIComponent("전시장 사진.jpg")}`,
        fileName: "전시장 사진.jpg",
        fileSize: put?.body.length,
      },
    });
    // `contents` reads without adding to `opened`. A missing PUT compares as an empty buffer and
    // fails.
    expect(Buffer.compare(put?.body ?? Buffer.alloc(0), phone.storage.contents(copy))).toBe(0);
    // A length other than 4096 shows that the original was not what went out, so the answered
    // `fileSize` belongs to the copy.
    expect(put?.body.length).not.toBe(original.length);
    expect(put?.headers["content-type"]).toBe("application/octet-stream");
    expect(put?.headers["content-length"]).toBe(String(put?.body.length));
    expect(phone.imagePicker.launches).toEqual([
      expect.objectContaining({ maxWidth: 1920, maxHeight: 1920, quality: 0.85 }),
    ]);
    expect(platform.log.lines).toEqual([]);
  });

  it("sends a picked document from its content address, byte for byte", async () => {
    const platform = installAndroid();
    // A Node file stream reads 64 KiB at a time by default, so 70,001 bytes take more than one
    // chunk and a mistake in joining them would show.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, index) => (index * 31 + 7) % 256);
    phone.documentPicker.willChoose({
      pick: { name: "신청서 #2.pdf", contents: bytes, mimeType: "application/pdf" },
    });

    const response = await answer(new PickFileHandler(), "pickFile");

    expect(response).toEqual({
      image: {
        url: `${origin}/cdn/${encodeURIComponent("신청서 #2.pdf")}`,
        fileName: "신청서 #2.pdf",
        fileSize: 70_001,
      },
    });
    // The order is fixed, because the PUT's address comes out of the presign answer.
    const [presign, put] = received;
    expect(new URL(presign?.url ?? "", origin).searchParams.get("fileName")).toBe("신청서 #2.pdf");
    expect(put?.url).toBe(`/bucket/${encodeURIComponent("신청서 #2.pdf")}?X-Signature=s1g`);
    expect(Buffer.compare(put?.body ?? Buffer.alloc(0), Buffer.from(bytes))).toBe(0);
    // A single entry means the document was read once, straight from its provider: a copy made
    // first would have added an entry of its own.
    expect(phone.storage.opened).toEqual([expect.stringMatching(/^content:\/\//)]);
    expect(platform.log.lines).toEqual([]);
  });

  it("refuses a document over 30 MiB with the toast, without opening it or asking the API", async () => {
    installAndroid();
    // 30 × 1024 × 1024 is 31,457,280, so this file is one byte over the limit.
    phone.documentPicker.willChoose({
      pick: { name: "영상.mp4", contents: 31_457_281, mimeType: "video/mp4" },
    });

    expect(await answer(new PickFileHandler(), "pickFile")).toEqual({ image: null });

    expect(phone.toast.shown).toEqual(["30MB 이하의 파일만 업로드 가능합니다."]);
    expect(phone.storage.opened).toEqual([]);
    expect(received).toEqual([]);
  });

  // The rows hold functions, so the cancel is set and the handler made inside the test, after the
  // platform is installed.
  it.each([
    [
      "image",
      () => phone.imagePicker.willChoose("cancel"),
      () => new PickImageHandler(),
      "pickImageFromGallery",
    ],
    ["document", () => phone.documentPicker.willChoose("cancel"), () => new PickFileHandler(), "pickFile"],
  ])(
    "answers null for a cancelled %s pick, with nothing logged and no request",
    async (_kind, cancel, handler, type) => {
      const platform = installAndroid();
      phone.permissionSystem.setInSettings("android.permission.READ_MEDIA_IMAGES", true);
      cancel();

      expect(await answer(handler(), type)).toEqual({ image: null });
      expect(platform.log.lines).toEqual([]);
      expect(received).toEqual([]);
    },
  );

  it("answers null, logged, for a document whose provider does not tell its size", async () => {
    const platform = installAndroid();
    // The file does have 10 bytes; only the size the provider reports is absent.
    phone.documentPicker.willChoose({
      pick: { name: "stream.bin", contents: 10, mimeType: "application/octet-stream", reportedSize: null },
    });

    expect(await answer(new PickFileHandler(), "pickFile")).toEqual({ image: null });
    // The page gets the same null as for a cancelled pick, so the log is what tells the two apart.
    expect(platform.log.lines).toEqual([
      "ERROR 파일 선택 에러: Error: the documents provider did not tell the size of stream.bin",
    ]);
    expect(received).toEqual([]);
  });
});

describe("React Native's networking under the HTTP adapter", () => {
  // Each row has a title, a maker of the request and the networking error it must cause, or null
  // when the request must go through.
  it.each<[string, () => Promise<Parameters<typeof androidHttp.request>[0]>, string | null]>([
    [
      "a text body without a content type",
      async () => ({ method: "POST", url: `${origin}/echo`, body: "{}" }),
      "Payload is set but no content-type header specified",
    ],
    [
      "a file body without a content type",
      async () => ({
        method: "PUT",
        url: `${origin}/bucket/a`,
        body: await androidFiles.uploadBody(phone.storage.put("file:///data/a.bin", 3)),
      }),
      "Payload is set but no content-type header specified",
    ],
    [
      "a file body of an address with no file",
      async () => ({
        method: "PUT",
        url: `${origin}/bucket/a`,
        headers: { "Content-Type": "application/octet-stream" },
        body: await androidFiles.uploadBody("content://gone/1"),
      }),
      "Could not retrieve file for uri content://gone/1",
    ],
    [
      "a file body with a content type",
      async () => ({
        method: "PUT",
        url: `${origin}/bucket/a`,
        headers: { "Content-Type": "application/octet-stream" },
        body: await androidFiles.uploadBody(phone.storage.put("file:///data/b.bin", Uint8Array.of(1, 2, 3))),
      }),
      null,
    ],
  ])("%s", async (_case, request, refusal) => {
    installAndroid();
    const sent = androidHttp.request(await request());
    if (refusal === null) {
      await expect(sent).resolves.toMatchObject({ status: 200 });
      expect([...(received.at(-1)?.body ?? [])]).toEqual([1, 2, 3]);
    } else {
      // The adapter rejects with the same text for each refusal, so the actual reason is read from
      // the networking's own errors. The empty `received` shows that nothing left the phone.
      await expect(sent).rejects.toThrow("연결할 수 없습니다");
      expect(phone.networking.errors.at(-1)).toBe(refusal);
      expect(received).toEqual([]);
    }
  });
});
