import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import { turboModules } from "../test/turboModules";

// React Native's preset stands a jest mock in for Linking; these tests run its real module.
jest.unmock("react-native/Libraries/Linking/Linking");

/**
 * React Native's IntentModule.kt, the native side of Linking on Android: `canOpenURL` answers
 * whether an installed app resolves a VIEW intent of the address (lines 137–157); `openURL` starts
 * that activity and rejects with "Could not open URL '…': " and the system's reason when it can't
 * (113–129); `getInitialURL` is the data of the VIEW intent that started the activity (48–76).
 */
function intentModel({ installed, launchedWith }: { installed: RegExp[]; launchedWith: string | null }) {
  const opened: string[] = [];
  return {
    opened,
    getInitialURL: async () => launchedWith,
    canOpenURL: async (url: string) => installed.some((pattern) => pattern.test(url)),
    openURL: async (url: string) => {
      if (!installed.some((pattern) => pattern.test(url)))
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
        );
      opened.push(url);
      return true;
    },
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
  };
}

let intents: ReturnType<typeof intentModel>;

function phone(options: Parameters<typeof intentModel>[0]) {
  jest.resetModules();
  intents = intentModel(options);
  turboModules.set("IntentAndroid", intents);
  return {
    ...(require("./urlLauncher") as typeof import("./urlLauncher")),
    ...(require("./appLinks") as typeof import("./appLinks")),
    DeviceEventEmitter: (require("react-native") as typeof import("react-native")).DeviceEventEmitter,
  };
}

beforeEach(() => {
  turboModules.delete("IntentAndroid");
});

describe("the Android URL launcher", () => {
  it("asks the system and opens the address in the app that claims it, whatever the mode", async () => {
    const { androidUrlLauncher } = phone({ installed: [/^tel:/, /^https:/], launchedWith: null });
    await expect(androidUrlLauncher.canLaunch("tel:02-123-4567")).resolves.toBe(true);
    await expect(androidUrlLauncher.canLaunch("market://details?id=x")).resolves.toBe(false);
    await expect(androidUrlLauncher.launch("tel:02-123-4567", "platformDefault")).resolves.toBe(true);
    await expect(androidUrlLauncher.launch("https://example.com/", "externalApplication")).resolves.toBe(
      true,
    );
    expect(intents.opened).toEqual(["tel:02-123-4567", "https://example.com/"]);
  });

  it("passes a failed launch on with the system's reason", async () => {
    const { androidUrlLauncher } = phone({ installed: [], launchedWith: null });
    await expect(androidUrlLauncher.launch("tel:010", "platformDefault")).rejects.toThrow(
      "Could not open URL 'tel:010': No Activity found",
    );
  });

  it("so a call the system can't start answers the error, not success", async () => {
    const { androidUrlLauncher } = phone({ installed: [], launchedWith: null });
    // The system lists a dialler, which then can't be started.
    const urlLauncher = { ...androidUrlLauncher, canLaunch: async () => true };
    // Loaded after the bundle, as one app: the handler reads the platform installed here.
    const { installFakePlatform } =
      require("../../test/fakes/fakePlatform") as typeof import("../../test/fakes/fakePlatform");
    installFakePlatform({ urlLauncher });
    const { Event } = require("../../src/event/Event") as typeof import("../../src/event/Event");
    const { PhoneCallHandler } =
      require("../../src/event/handlers/PhoneCallHandler") as typeof import("../../src/event/handlers/PhoneCallHandler");
    const event = Event.fromJson({
      id: "web_makePhoneCall_1767100000000_1",
      createAt: 1767100000000,
      status: "CREATED",
      type: "makePhoneCall",
      eventType: "REQUEST",
      request: { phoneNumber: "010-1234-5678" },
      response: null,
      timeOut: 60000,
      platform: "WEB",
    });
    await new PhoneCallHandler().handle(event);
    expect(event.response?.toJson()).toEqual({
      success: false,
      error: expect.stringMatching(
        /^전화 연결 중 오류가 발생했습니다: .*Could not open URL 'tel:010-1234-5678'/,
      ),
    });
  });
});

describe("the Android app links", () => {
  it.each([
    ["a link", "tessarin://culture-detail?id=7"],
    ["no link", null],
  ])("reads the link the app was started with: %s", async (_case, link) => {
    const { androidAppLinks } = phone({ installed: [], launchedWith: link });
    await expect(androidAppLinks.getInitialLink()).resolves.toBe(link);
  });

  it("streams the links of later intents until cancelled", () => {
    const { androidAppLinks, DeviceEventEmitter } = phone({ installed: [], launchedWith: null });
    const received: string[] = [];
    const subscription = androidAppLinks.links.listen((link) => received.push(link));
    // DeviceEventManagerModule.kt, emitNewIntentReceived (lines 43–48): a new intent's data as "url".
    DeviceEventEmitter.emit("url", { url: "tessarin://culture-detail?id=8" });
    subscription.cancel();
    DeviceEventEmitter.emit("url", { url: "tessarin://culture-detail?id=9" });
    expect(received).toEqual(["tessarin://culture-detail?id=8"]);
  });
});
