import { describe, expect, it, jest } from "@jest/globals";

jest.mock("react-native-image-picker", () => ({ launchCamera: jest.fn(), launchImageLibrary: jest.fn() }));
jest.mock("@react-native-documents/picker", () => ({
  errorCodes: { OPERATION_CANCELED: "OPERATION_CANCELED" },
  isErrorWithCode: (error: { code?: unknown }) => typeof error?.code === "string",
  keepLocalCopy: jest.fn(),
  pick: jest.fn(),
  types: { allFiles: "*/*" },
}));

const images = jest.requireMock("react-native-image-picker") as Record<string, jest.Mock>;
const documents = jest.requireMock("@react-native-documents/picker") as Record<string, jest.Mock>;
const { androidPickers, mimeTypesFor } = require("./pickers") as typeof import("./pickers");

const picked = (name: string) => ({
  uri: `content://docs/${name}`,
  name,
  size: 2048,
  type: "application/pdf",
});

describe("the Android pickers", () => {
  it("answers a picked image, null when cancelled, and the library's error otherwise", async () => {
    images.launchImageLibrary!.mockResolvedValueOnce({
      assets: [{ uri: "file:///cache/a.jpg", fileName: "a.jpg", fileSize: 1234, type: "image/jpeg" }],
    } as never);
    await expect(androidPickers.pickImage({ source: "gallery", imageQuality: 85 })).resolves.toEqual({
      name: "a.jpg",
      path: "file:///cache/a.jpg",
      size: 1234,
      mimeType: "image/jpeg",
    });
    expect(images.launchImageLibrary).toHaveBeenLastCalledWith({
      mediaType: "photo",
      selectionLimit: 1,
      quality: 0.85,
    });

    images.launchCamera!.mockResolvedValueOnce({ didCancel: true } as never);
    await expect(androidPickers.pickImage({ source: "camera", imageQuality: null })).resolves.toBeNull();

    images.launchCamera!.mockResolvedValueOnce({ errorCode: "camera_unavailable" } as never);
    await expect(androidPickers.pickImage({ source: "camera", imageQuality: null })).rejects.toThrow(
      "camera_unavailable",
    );
    images.launchImageLibrary!.mockResolvedValueOnce({ assets: [] } as never);
    await expect(androidPickers.pickImage({ source: "gallery", imageQuality: null })).rejects.toThrow(
      "without a file",
    );
  });

  it("answers a picked file's local copy, null when cancelled, and refuses a file of another type", async () => {
    documents.pick!.mockResolvedValueOnce([picked("plan.pdf")] as never);
    documents.keepLocalCopy!.mockResolvedValueOnce([
      { status: "success", sourceUri: "content://docs/plan.pdf", localUri: "file:///cache/plan.pdf" },
    ] as never);
    await expect(androidPickers.pickFile({ allowedExtensions: ["pdf"] })).resolves.toEqual({
      name: "plan.pdf",
      path: "file:///cache/plan.pdf",
      size: 2048,
      mimeType: "application/pdf",
    });
    expect(documents.pick).toHaveBeenLastCalledWith({
      type: ["application/pdf"],
      allowMultiSelection: false,
    });

    documents.pick!.mockRejectedValueOnce(
      Object.assign(new Error("cancelled"), { code: "OPERATION_CANCELED" }) as never,
    );
    await expect(androidPickers.pickFile({ allowedExtensions: null })).resolves.toBeNull();

    documents.pick!.mockResolvedValueOnce([picked("run.exe")] as never);
    await expect(androidPickers.pickFile({ allowedExtensions: ["pdf"] })).rejects.toThrow("run.exe");

    documents.pick!.mockResolvedValueOnce([picked("plan.pdf")] as never);
    documents.keepLocalCopy!.mockResolvedValueOnce([{ status: "error", copyError: "disk full" }] as never);
    await expect(androidPickers.pickFile({ allowedExtensions: null })).rejects.toThrow("disk full");
  });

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
