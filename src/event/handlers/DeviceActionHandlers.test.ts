/*
 * Checks the handlers for opening links, sharing text, copying to the clipboard and phoning. Each
 * test installs a fake platform first, then sends a page event through answer and compares the
 * response with what the fakes were asked to do. The handlers differ in how they report trouble:
 * link opening answers nothing or rejects, while copying and phoning answer a record with an error
 * text.
 */
import { describe, expect, it } from "vitest";
import { pageEvent } from "../../../test/fakes/FakePage";
import { FakeUrlLauncher } from "../../../test/fakes/FakeUrlLauncher";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import type { Json } from "../../platform/Json";
import type { UrlLauncherPlatform } from "../../platform/UrlLauncher";
import { Event } from "../Event";
import { ClipboardHandler } from "./ClipboardHandler";
import type { EventHandler } from "./EventHandler";
import { LinkOpenHandler } from "./LinkOpenHandler";
import { PhoneCallHandler } from "./PhoneCallHandler";
import { ShareTextHandler } from "./ShareTextHandler";

/**
 * A response that was never set comes back as null, so null in these tests means that the handler
 * left the event unanswered. An error thrown by the handler passes through as a rejection.
 */
async function answer(handler: EventHandler, type: string, request: Json): Promise<Json | undefined> {
  const event = Event.fromJson(pageEvent("page_1", type, request));
  await handler.handle(event);
  return event.response?.toJson() ?? null;
}

describe("linkOpen", () => {
  it("starts opening the address outside the app without waiting, and answers nothing", async () => {
    // Does nothing until launch is called; the promise made there then puts its own resolve
    // function here.
    let finishLaunch: (opened: boolean) => void = () => undefined;
    const launched: [string, string][] = [];
    const launcher: UrlLauncherPlatform = {
      canLaunch: async () => true,
      launch: (url, mode) => {
        launched.push([url, mode]);
        // Stays pending until finishLaunch is called, so a handler that waited for the launch
        // would keep the test from getting past its first expectation.
        return new Promise((resolve) => (finishLaunch = resolve));
      },
    };
    installFakePlatform({ urlLauncher: launcher });

    expect(
      await answer(new LinkOpenHandler(), "linkOpen", { url: "https://www.example.com/a b" }),
    ).toBeNull();
    expect(launched).toEqual([["https://www.example.com/a b", "externalApplication"]]);
    // Settles the launch only after the checks, which shows that they did not depend on its
    // result.
    finishLaunch(true);
  });

  it("opens nothing for an address no app opens, or without a request", async () => {
    const launcher = new FakeUrlLauncher(() => false);
    installFakePlatform({ urlLauncher: launcher });

    expect(await answer(new LinkOpenHandler(), "linkOpen", { url: "unknown-app://open" })).toBeNull();
    expect(await answer(new LinkOpenHandler(), "linkOpen", null)).toBeNull();
    // Just one entry, because the event without a request does not get as far as asking whether an
    // app can open it.
    expect(launcher.asked).toEqual(["unknown-app://open"]);
    expect(launcher.launched).toEqual([]);
  });

  // These texts have no scheme, so the handler stops before canLaunch, and the event still ends
  // normally without a response.
  it.each(["www.example.com", "/terms", "", "?page=2"])(
    "answers the address without a scheme %j with nothing, and asks no app to open it",
    async (url) => {
      const launcher = new FakeUrlLauncher();
      installFakePlatform({ urlLauncher: launcher });
      expect(await answer(new LinkOpenHandler(), "linkOpen", { url })).toBeNull();
      expect(launcher.asked).toEqual([]);
    },
  );

  // Unlike an address without a scheme, one that cannot be parsed makes handle itself reject. The
  // cases are an unclosed IPv6 bracket, with and without a scheme, and a port that is not a
  // number.
  it.each(["http://[::1", "https://www.example.com:port/", "//[::1"])(
    "lets the address %j that does not parse fail, so the page gets no answer",
    async (url) => {
      installFakePlatform({ urlLauncher: new FakeUrlLauncher() });
      await expect(answer(new LinkOpenHandler(), "linkOpen", { url })).rejects.toThrow();
    },
  );
});

describe("shareText", () => {
  it("answers null only once the share sheet has closed", async () => {
    let closeSheet: () => void = () => undefined;
    const shared: string[] = [];
    installFakePlatform({
      share: {
        shareText: (text) => {
          shared.push(text);
          // Stands for the open share sheet: the promise resolves only when the test calls
          // closeSheet.
          return new Promise((resolve) => (closeSheet = resolve));
        },
      },
    });
    // Set by the callback below, so the test can look at the state of the answer without awaiting
    // it while the sheet is still open.
    let answered = false;
    const answering = answer(new ShareTextHandler(), "shareText", { text: "전시 보러 가요" }).then(
      (response) => {
        answered = true;
        return response;
      },
    );
    await Promise.resolve();
    expect(shared).toEqual(["전시 보러 가요"]);
    expect(answered).toBe(false);
    // Without this call the sheet's promise would stay pending, and so would the answer awaited
    // next.
    closeSheet();
    expect(await answering).toBeNull();
  });

  it("opens no sheet without a request", async () => {
    installFakePlatform();
    expect(await answer(new ShareTextHandler(), "shareText", null)).toBeNull();
  });
});

describe("copyToClipboard", () => {
  // The columns after the name are the request, the text expected on the clipboard and the
  // response.
  it.each<[string, Json, string | null, Json]>([
    ["a text", { text: "쿠폰 1234" }, "쿠폰 1234", { success: true, error: null }],
    ["an empty text", { text: "" }, "", { success: true, error: null }],
    ["no request", null, null, null],
  ])("with %s", async (_case, request, copied, response) => {
    // Starts as null, so a case that expects null proves that setText was not called.
    let clipboard: string | null = null;
    installFakePlatform({
      clipboard: {
        setText: async (text) => {
          clipboard = text;
        },
      },
    });
    expect(await answer(new ClipboardHandler(), "copyToClipboard", request)).toEqual(response);
    expect(clipboard).toBe(copied);
  });

  // The rejection does not leave the handler; its text becomes the error member of a normal
  // response.
  it("answers the clipboard's refusal", async () => {
    installFakePlatform({ clipboard: { setText: () => Promise.reject(new Error("clipboard busy")) } });
    expect(await answer(new ClipboardHandler(), "copyToClipboard", { text: "x" })).toEqual({
      success: false,
      error: "Error: clipboard busy",
    });
  });
});

describe("makePhoneCall", () => {
  // The last column lists the addresses that should be launched, and an empty list means that the
  // call was turned down before launching. The number follows "tel:" unchanged, so "010-1234-5678"
  // keeps its hyphens and a single space still counts as a number. A missing request gets the same
  // error as an empty number, where copyToClipboard would give no answer.
  it.each<[string, Json, (url: string) => boolean, Json, string[]]>([
    [
      "a number with hyphens, passed on unchanged",
      { phoneNumber: "010-1234-5678" },
      () => true,
      { success: true, error: null },
      ["tel:010-1234-5678"],
    ],
    ["a number of one space", { phoneNumber: " " }, () => true, { success: true, error: null }, ["tel: "]],
    [
      "an empty number",
      { phoneNumber: "" },
      () => true,
      { success: false, error: "전화번호가 제공되지 않았습니다." },
      [],
    ],
    ["no request", null, () => true, { success: false, error: "전화번호가 제공되지 않았습니다." }, []],
    [
      "no app for telephone addresses",
      { phoneNumber: "02-123-4567" },
      () => false,
      { success: false, error: "전화 앱을 실행할 수 없습니다." },
      [],
    ],
  ])("with %s", async (_case, request, canOpen, response, dialled) => {
    const launcher = new FakeUrlLauncher(canOpen);
    installFakePlatform({ urlLauncher: launcher });
    expect(await answer(new PhoneCallHandler(), "makePhoneCall", request)).toEqual(response);
    // Phone calls use the platform's default mode, whereas links are opened with
    // "externalApplication".
    expect(launcher.launched).toEqual(dialled.map((url) => ({ url, mode: "platformDefault" })));
  });

  // canLaunch says yes here, so the failure comes from launch itself, and its text is appended to
  // the handler's own message.
  it("answers a launcher failure with the connection error text", async () => {
    installFakePlatform({
      urlLauncher: { canLaunch: async () => true, launch: () => Promise.reject(new Error("no dialler")) },
    });
    expect(await answer(new PhoneCallHandler(), "makePhoneCall", { phoneNumber: "010" })).toEqual({
      success: false,
      error: "전화 연결 중 오류가 발생했습니다: Error: no dialler",
    });
  });
});
