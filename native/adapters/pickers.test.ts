/*
 * Drives the image and document pickers with queued library answers and checks both directions:
 * the options handed to the library, and the file, null or error given back to the app. Cancelling
 * gives null in both pickers, while other failures reject. The option objects below are shared,
 * and tests override single fields by spreading them into a new object.
 */
import { describe, expect, it, jest } from "@jest/globals";
import type { FilePickOptions, ImagePickOptions } from "../../src/platform/Pickers";

jest.mock("react-native-image-picker", () => ({ launchCamera: jest.fn(), launchImageLibrary: jest.fn() }));
jest.mock("@react-native-documents/picker", () => ({
  errorCodes: { OPERATION_CANCELED: "OPERATION_CANCELED" },
  // The adapter asks this guard before it compares the code, so an error without a text code is
  // never taken for a cancel.
  isErrorWithCode: (error: { code?: unknown }) => typeof error?.code === "string",
  pick: jest.fn(),
  types: { allFiles: "*/*" },
}));

const images = jest.requireMock("react-native-image-picker") as Record<string, jest.Mock>;
const documents = jest.requireMock("@react-native-documents/picker") as Record<string, jest.Mock>;
const { androidPickers, mimeTypesFor } = require("./pickers") as typeof import("./pickers");

const gallery: ImagePickOptions = {
  source: "gallery",
  maxWidth: 1920,
  maxHeight: 1920,
  imageQuality: 85,
  requestFullMetadata: true,
  preferredCameraDevice: "rear",
};
const anyFile: FilePickOptions = {
  type: "any",
  allowMultiple: false,
  allowedExtensions: null,
  allowCompression: true,
  compressionQuality: 30,
  withData: false,
};
/**
 * Each call builds a fresh document answer with a size already known; a test changes one field by
 * spreading it.
 */
const picked = (name: string) => ({
  uri: `content://docs/${name}`,
  name,
  size: 2048,
  type: "application/pdf",
});

describe("the Android pickers", () => {
  it("asks the image picker for one photo within the limits, and answers its copy", async () => {
    images.launchImageLibrary!.mockResolvedValueOnce({
      assets: [{ uri: "file:///cache/a.jpg", fileName: "a.jpg", fileSize: 1234, type: "image/jpeg" }],
    } as never);
    await expect(androidPickers.pickImage(gallery)).resolves.toEqual({
      name: "a.jpg",
      path: "file:///cache/a.jpg",
      size: 1234,
    });
    // The quality is the percentage divided by 100, so 85 becomes 0.85, and "rear" becomes the
    // library's "back". The selection limit is added for the gallery only.
    expect(images.launchImageLibrary).toHaveBeenLastCalledWith({
      mediaType: "photo",
      maxWidth: 1920,
      maxHeight: 1920,
      quality: 0.85,
      includeExtra: true,
      cameraType: "back",
      selectionLimit: 1,
    });
  });

  // An error's message wins over its code, which is used only when no message came. An empty asset
  // list is an error, not a cancel. `toThrow` with a string looks for it anywhere in the message.
  it.each([
    [{ didCancel: true }, null],
    [{ errorCode: "camera_unavailable" }, "camera_unavailable"],
    [{ errorCode: "others", errorMessage: "no camera app" }, "no camera app"],
    [{ assets: [] }, "without a file"],
  ])("makes of the camera's answer %j: %s", async (response, outcome) => {
    images.launchCamera!.mockResolvedValueOnce(response as never);
    const pick = androidPickers.pickImage({ ...gallery, source: "camera" });
    if (outcome === null) await expect(pick).resolves.toBeNull();
    else await expect(pick).rejects.toThrow(outcome);
  });

  it("answers the picked documents' addresses and the sizes their provider reports", async () => {
    // A size of 0 is a valid answer and is kept; the adapter refuses only a null size.
    documents.pick!.mockResolvedValueOnce([picked("plan.pdf"), { ...picked("notes.pdf"), size: 0 }] as never);
    await expect(
      androidPickers.pickFiles({ ...anyFile, allowMultiple: true, allowedExtensions: ["pdf"] }),
    ).resolves.toEqual([
      { name: "plan.pdf", path: "content://docs/plan.pdf", size: 2048 },
      { name: "notes.pdf", path: "content://docs/notes.pdf", size: 0 },
    ]);
    expect(documents.pick).toHaveBeenLastCalledWith({ type: ["application/pdf"], allowMultiSelection: true });
  });

  it("answers null when the user cancels, and refuses a file of a type not allowed", async () => {
    documents.pick!.mockRejectedValueOnce(
      Object.assign(new Error("cancelled"), { code: "OPERATION_CANCELED" }) as never,
    );
    await expect(androidPickers.pickFiles(anyFile)).resolves.toBeNull();

    // The name is checked again after the pick, because the chooser filters by MIME type and not
    // by extension. One refused file fails the whole pick.
    documents.pick!.mockResolvedValueOnce([picked("run.exe")] as never);
    await expect(androidPickers.pickFiles({ ...anyFile, allowedExtensions: ["pdf"] })).rejects.toThrow(
      "run.exe",
    );

    // This error carries no code, so it is thrown on to the caller instead of being read as a
    // cancel.
    documents.pick!.mockRejectedValueOnce(new Error("no document app") as never);
    await expect(androidPickers.pickFiles(anyFile)).rejects.toThrow("no document app");
  });

  // Extensions match in any letter case, and "jpg" and "jpeg" share a type that is listed once.
  // "odt" has no known type, so one such extension opens the chooser to all files, even beside
  // "pdf".
  it.each([
    [null, ["*/*"]],
    [
      ["PDF", "jpg", "jpeg"],
      ["application/pdf", "image/jpeg"],
    ],
    [["pdf", "odt"], ["*/*"]],
  ])("filters the chooser for %j by %j", (extensions, mimes) => {
    expect(mimeTypesFor(extensions)).toEqual(mimes);
  });
});
