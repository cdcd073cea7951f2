/*
 * Drives location, notification and photo requests through react-native-permissions' JavaScript
 * down to a modelled Android permission system. `phoneOf` builds a phone, the Android adapter and
 * two location handlers in a module registry of their own, so flags left by one test do not reach
 * the next. A test queues the user's answers, sends requests one at a time, then compares the
 * replies with the dialogs and settings pages the model recorded. A dialog that opens with no
 * answer queued throws, so the queue also limits how many may show.
 */
import { describe, expect, it, jest } from "@jest/globals";
import type { DialogAnswer } from "./permissions";
import type { Phone } from "./phone";

// The library's own JavaScript, over the model of its native module.
jest.unmock("react-native-permissions");

const fine = "android.permission.ACCESS_FINE_LOCATION";
const coarse = "android.permission.ACCESS_COARSE_LOCATION";

/** A phone of this Android version, with the app's permission handlers on react-native-permissions. */
function phoneOf(sdkInt = 34) {
  let loaded!: {
    phone: Phone;
    ask: () => Promise<unknown>;
    isOn: () => Promise<unknown>;
    adapter: import("../../src/platform/Permissions").PermissionsPlatform;
  };
  // The callback runs synchronously, so `loaded` is set by the time it is returned.
  jest.isolateModules(() => {
    const { installPhonePlatform, Phone, pageRequest } = require("./phone") as typeof import("./phone");
    // Must come before the adapter is required: the constructor installs the native modules that
    // the library looks up as it loads.
    const phone = new Phone(sdkInt);
    const { Event } = require("../../src/event/Event") as typeof import("../../src/event/Event");
    const { LocationPermissionRequestHandler } =
      require("../../src/event/handlers/LocationPermissionRequestHandler") as typeof import("../../src/event/handlers/LocationPermissionRequestHandler");
    const { LocationPermissionHandler } =
      require("../../src/event/handlers/LocationPermissionHandler") as typeof import("../../src/event/handlers/LocationPermissionHandler");
    const { androidPermissionsPlatform } =
      require("../adapters/permissions") as typeof import("../adapters/permissions");
    const { createMMKV } = require("react-native-mmkv") as typeof import("react-native-mmkv");
    const adapter = androidPermissionsPlatform(createMMKV({ id: `permissions-${Math.random()}` }), sdkInt);
    installPhonePlatform({ permissions: adapter });
    const answer = async (
      handler: { handle(event: InstanceType<typeof Event>): Promise<void> },
      type: string,
    ) => {
      // `handle` resolves to nothing; the reply is read from the event, and is undefined if the
      // handler set none.
      const event = Event.fromJson(pageRequest(type));
      await handler.handle(event);
      return event.response?.toJson();
    };
    loaded = {
      phone,
      adapter,
      ask: () => answer(new LocationPermissionRequestHandler(), "requestLocationPermission"),
      isOn: () => answer(new LocationPermissionHandler(), "isOnLocationPermission"),
    };
  });
  return loaded;
}

/**
 * The reply is the same for a refusal, a closed dialog and a permission refused for good, so the
 * tests tell these apart by `dialogs` and `settingsOpened`.
 */
const refused = { success: false, message: "위치 권한이 거부되었습니다.", error: null };
const granted = { success: true, message: "위치 권한이 승인되었습니다.", error: null };

describe("location on the phone", () => {
  it("is asked, refused, refused again for good, and then the settings open instead of a dialog", async () => {
    const { phone, ask, isOn } = phoneOf();

    // Two answers for three requests: the first sets the rationale flag, the second fixes the
    // refusal, and the third request must do without a dialog.
    phone.permissionSystem.willAnswer("deny", "deny");
    expect(await ask()).toEqual(refused);
    expect(await ask()).toEqual(refused);
    expect(phone.permissionSystem.dialogs).toEqual([
      [fine, coarse],
      [fine, coarse],
    ]);
    // The second refusal already comes back from the model as "blocked", yet the settings must
    // wait for the next request.
    expect(phone.permissions.settingsOpened).toEqual([]);

    expect(await ask()).toEqual(refused);
    expect(phone.permissionSystem.dialogs).toHaveLength(2);
    expect(phone.permissions.settingsOpened).toEqual(["application"]);
    expect(await isOn()).toEqual({ isOn: false });

    // Switched on in the settings page: granted at the next request, with no dialog and no settings page.
    phone.permissionSystem.setInSettings(fine, true);
    // Coarse is still fixed as refused here, so the grant rests on fine alone.
    expect(await ask()).toEqual(granted);
    expect(await isOn()).toEqual({ isOn: true });
    expect(phone.permissions.settingsOpened).toEqual(["application"]);
  });

  // Columns: title, user's answers, expected replies, dialog count. A dismissal leaves the
  // rationale flag false, so the model answers "blocked" as it does after a final refusal,
  // although the next request can still show a dialog; the settings must stay closed.
  it.each<[string, DialogAnswer[], unknown[], number]>([
    [
      "a dialog closed without an answer does not count as a refusal",
      ["dismiss", "dismiss", "deny"],
      [refused, refused, refused],
      3,
    ],
    ["approximate location is location granted", ["approximate"], [granted], 1],
    ["a refusal and then an allow is granted", ["deny", "allow"], [refused, granted], 2],
  ])("%s", async (_case, answers, expected, dialogs) => {
    const { phone, ask } = phoneOf();
    phone.permissionSystem.willAnswer(...answers);
    const answered: unknown[] = [];
    for (const _ of expected) answered.push(await ask());
    expect(answered).toEqual(expected);
    expect(phone.permissionSystem.dialogs).toHaveLength(dialogs);
    expect(phone.permissions.settingsOpened).toEqual([]);
  });
});

describe("notifications on the phone", () => {
  // The model has POST_NOTIFICATIONS from SDK 33, so on 32 no dialog shows, both answers stay
  // queued and the status follows `notificationsEnabled`.
  it.each<[number, string]>([
    [34, "permanentlyDenied"],
    [32, "denied"],
  ])("refused for good on SDK %i read as %s", async (sdkInt, status) => {
    const { phone, adapter } = phoneOf(sdkInt);
    phone.permissions.notificationsEnabled = false;
    phone.permissionSystem.willAnswer("deny", "deny");
    await adapter.request("notification");
    await adapter.request("notification");
    expect(await adapter.status("notification")).toBe(status);
  });
});

describe("photos on the phone", () => {
  const photos = "android.permission.READ_MEDIA_IMAGES";
  const selected = "android.permission.READ_MEDIA_VISUAL_USER_SELECTED";

  // Columns: title, SDK, answers, permissions in the first dialog, final status. "selectPhotos"
  // grants `selected` but not `photos`, which reads as "limited".
  it.each<[string, number, DialogAnswer[], string[], string]>([
    ["all photos allowed on Android 14", 34, ["allow"], [photos, selected], "granted"],
    ["some photos selected on Android 14", 34, ["selectPhotos"], [photos, selected], "limited"],
    ["photos allowed on Android 13, which has no partial access", 33, ["allow"], [photos], "granted"],
    ["photos refused twice on Android 13", 33, ["deny", "deny"], [photos], "permanentlyDenied"],
    ["photos refused twice on Android 14", 34, ["deny", "deny"], [photos, selected], "permanentlyDenied"],
  ])("%s", async (_case, sdkInt, answers, dialog, status) => {
    const { phone, adapter } = phoneOf(sdkInt);
    phone.permissionSystem.willAnswer(...answers);
    for (const _ of answers) await adapter.request("photos");
    expect(phone.permissionSystem.dialogs[0]).toEqual(dialog);
    // The model's `check` says "denied" both before a first request and after a final refusal, so
    // it cannot alone yield "permanentlyDenied".
    expect(await adapter.status("photos")).toBe(status);
  });

  it("with all photos allowed in the settings, asks nothing more", async () => {
    const { phone, adapter } = phoneOf(34);
    phone.permissionSystem.setInSettings(photos, true);
    expect(await adapter.request("photos")).toBe("granted");
    // `selected` is still not granted, but asking for it would open a dialog with no answer
    // queued.
    expect(phone.permissionSystem.dialogs).toEqual([]);
  });

  it("after some photos were selected, asks again for the rest", async () => {
    const { phone, adapter } = phoneOf(34);
    phone.permissionSystem.willAnswer("selectPhotos", "allow");
    expect(await adapter.request("photos")).toBe("limited");
    expect(await adapter.request("photos")).toBe("granted");
    // The second dialog lists `photos` alone because the model leaves out what is already granted.
    expect(phone.permissionSystem.dialogs).toEqual([[photos, selected], [photos]]);
  });
});
