import { describe, expect, it, jest } from "@jest/globals";
import { AndroidPermissionSystem, PermissionsModel } from "./permissions";
import type { Phone } from "./phone";

// The libraries' own JavaScript, over models of their native modules.
jest.mock("react-native-share", () => ({}));
jest.unmock("react-native-permissions");

/**
 * react-native-image-picker's module keeps one callback (ImagePickerModuleImpl.java line 44): each launch
 * takes the slot (line 125) and the answer goes to whoever holds it when the user is done (lines 189-207),
 * so a launch while a picker is open leaves the first caller without an answer for ever.
 */
class OneCallbackImagePicker {
  private callback: ((response: object) => void) | null = null;
  launches = 0;

  launchImageLibrary(_options: object, callback: (response: object) => void): void {
    this.launches++;
    this.callback = callback;
  }

  /** The user closes the picker on screen without choosing. */
  userCancels(): void {
    const callback = this.callback;
    this.callback = null;
    callback?.({ didCancel: true });
  }
}

/**
 * @react-native-documents/picker's module keeps one promise (PromiseWrapper.kt lines 7-19): a pick while one
 * is open is rejected at once with "ASYNC_OP_IN_PROGRESS" (lines 84-93), and a cancel rejects with
 * "OPERATION_CANCELED" (line 81).
 */
class OnePromiseDocumentPicker {
  private open: ((error: Error) => void) | null = null;
  picks = 0;

  pick(_options: object): Promise<object[]> {
    if (this.open !== null)
      return Promise.reject(
        Object.assign(new Error("previous promise did not settle"), { code: "ASYNC_OP_IN_PROGRESS" }),
      );
    this.picks++;
    return new Promise((_resolve, reject) => (this.open = reject));
  }

  userCancels(): void {
    const reject = this.open;
    this.open = null;
    reject?.(Object.assign(new Error("user canceled the document picker"), { code: "OPERATION_CANCELED" }));
  }

  isKnownType(): object {
    return { isKnown: false, preferredFilenameExtension: null, mimeType: null, UTType: null };
  }
}

/**
 * react-native-permissions' `request` answers "granted" at once for a granted permission and otherwise
 * calls `Activity.requestPermissions` (RNPermissionsModuleImpl.kt lines 165-203). Android shows one
 * permission dialog at a time: a request while one is open is cancelled with empty results ("Can request
 * only one set of permissions at a time", Activity.requestPermissions), which the module reads as "denied"
 * or, with no rationale to show, "blocked" (lines 191-197). The dialog here stays open until the user
 * answers it.
 */
class OneDialogPermissions extends PermissionsModel {
  private answer: (() => void) | null = null;
  dialogs = 0;

  constructor(private readonly dialogSystem: AndroidPermissionSystem) {
    super(dialogSystem);
  }

  override async requestMultiple(permissions: string[]): Promise<Record<string, string>> {
    const toAsk = permissions.filter((permission) => !this.dialogSystem.isGranted(permission));
    if (toAsk.length > 0 && this.answer !== null)
      return Object.fromEntries(
        permissions.map((permission) => [
          permission,
          this.dialogSystem.isGranted(permission)
            ? "granted"
            : this.dialogSystem.shouldShowRationale(permission)
              ? "denied"
              : "blocked",
        ]),
      );
    if (toAsk.length > 0) {
      this.dialogs++;
      await new Promise<void>((resolve) => (this.answer = resolve));
      this.answer = null;
    }
    return super.requestMultiple(permissions);
  }

  /** The user answers the dialog on screen. */
  userAnswers(answer: "allow" | "deny"): void {
    this.dialogSystem.willAnswer(answer);
    this.answer?.();
  }
}

/** The app's pickers and permission requests on a phone whose libraries take one request at a time. */
function phoneOf() {
  let loaded!: {
    phone: Phone;
    images: OneCallbackImagePicker;
    documents: OnePromiseDocumentPicker;
    permissions: OneDialogPermissions;
    answer(type: "pickImageFromGallery" | "pickFile" | "requestLocationPermission"): Promise<unknown>;
  };
  jest.isolateModules(() => {
    const { installPhonePlatform, Phone, pageRequest } = require("./phone") as typeof import("./phone");
    const { installNativeModule } = require("./nativeModules") as typeof import("./nativeModules");
    const phone = new Phone();
    const images = new OneCallbackImagePicker();
    const documents = new OnePromiseDocumentPicker();
    const system = new AndroidPermissionSystem();
    const permissions = new OneDialogPermissions(system);
    installNativeModule("ImagePicker", images);
    installNativeModule("RNDocumentPicker", documents);
    installNativeModule("RNPermissions", permissions);
    const { Event } = require("../../src/event/Event") as typeof import("../../src/event/Event");
    const { PickImageHandler } =
      require("../../src/event/handlers/PickImageHandler") as typeof import("../../src/event/handlers/PickImageHandler");
    const { PickFileHandler } =
      require("../../src/event/handlers/PickFileHandler") as typeof import("../../src/event/handlers/PickFileHandler");
    const { LocationPermissionRequestHandler } =
      require("../../src/event/handlers/LocationPermissionRequestHandler") as typeof import("../../src/event/handlers/LocationPermissionRequestHandler");
    const { androidPermissionsPlatform } =
      require("../adapters/permissions") as typeof import("../adapters/permissions");
    const { androidFiles, androidPickers } =
      require("../adapters/pickers") as typeof import("../adapters/pickers");
    const { createMMKV } = require("react-native-mmkv") as typeof import("react-native-mmkv");
    installPhonePlatform({
      pickers: androidPickers,
      files: androidFiles,
      permissions: androidPermissionsPlatform(createMMKV({ id: `one-at-a-time-${Math.random()}` }), 34),
    });
    const handlers = {
      pickImageFromGallery: () => new PickImageHandler(async () => true),
      pickFile: () => new PickFileHandler(),
      requestLocationPermission: () => new LocationPermissionRequestHandler(),
    };
    loaded = {
      phone,
      images,
      documents,
      permissions,
      answer: async (type) => {
        const event = Event.fromJson(pageRequest(type));
        await handlers[type]().handle(event);
        return event.response?.toJson();
      },
    };
  });
  return loaded;
}

/** Lets the libraries' JavaScript and the app's handlers run to their next wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Each request's answer, or "no answer" for one still unanswered once everything else has settled. */
function answersOf(answers: Promise<unknown>[]): Promise<unknown[]> {
  return Promise.all(
    answers.map((answer) =>
      Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve("no answer"), 500))]),
    ),
  );
}

describe("requests of one kind at once on the phone", () => {
  it("open the photo picker once the one before it has closed, so each pick is answered", async () => {
    const { phone, images, answer } = phoneOf();
    const answers = [answer("pickImageFromGallery"), answer("pickImageFromGallery")];
    await settle();
    expect(images.launches).toBe(1);
    images.userCancels();
    await settle();
    expect(images.launches).toBe(2);
    images.userCancels();
    expect(await answersOf(answers)).toEqual([{ image: null }, { image: null }]);
    phone.close();
  });

  it("open the document chooser for the second pick only once the first is done, never refused", async () => {
    const { phone, documents, answer } = phoneOf();
    const answers = [answer("pickFile"), answer("pickFile")];
    await settle();
    expect(documents.picks).toBe(1);
    documents.userCancels();
    await settle();
    expect(documents.picks).toBe(2);
    documents.userCancels();
    expect(await answersOf(answers)).toEqual([{ image: null }, { image: null }]);
    phone.close();
  });

  it("show one permission dialog, and answer the request made meanwhile from what the user chose", async () => {
    const { phone, permissions, answer } = phoneOf();
    const answers = [answer("requestLocationPermission"), answer("requestLocationPermission")];
    await settle();
    permissions.userAnswers("allow");
    const granted = { success: true, message: "위치 권한이 승인되었습니다.", error: null };
    expect(await answersOf(answers)).toEqual([granted, granted]);
    expect(permissions.dialogs).toBe(1);
    phone.close();
  });
});
