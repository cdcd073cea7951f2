import { errorCodes, isErrorWithCode, keepLocalCopy, pick, types } from "@react-native-documents/picker";
import { type Asset, launchCamera, launchImageLibrary, type PhotoQuality } from "react-native-image-picker";
import type { FilesPlatform, PickedFile, PickersPlatform } from "../../src/platform/Pickers";

/** Android's file chooser filters by MIME type: the types of the extensions a page may ask for. */
const mimeByExtension = new Map<string, string>([
  ["csv", "text/csv"],
  ["doc", "application/msword"],
  ["docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
  ["gif", "image/gif"],
  ["hwp", "application/x-hwp"],
  ["jpeg", "image/jpeg"],
  ["jpg", "image/jpeg"],
  ["json", "application/json"],
  ["pdf", "application/pdf"],
  ["png", "image/png"],
  ["ppt", "application/vnd.ms-powerpoint"],
  ["pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
  ["txt", "text/plain"],
  ["xls", "application/vnd.ms-excel"],
  ["xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
  ["zip", "application/zip"],
]);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The chooser's filter: every file when one extension has no known type, checked after the pick. */
export function mimeTypesFor(extensions: string[] | null): string[] {
  if (extensions === null) return [types.allFiles];
  const mimes = extensions.map((extension) => mimeByExtension.get(extension.toLowerCase()));
  return mimes.every((mime) => mime !== undefined) ? [...new Set(mimes)] : [types.allFiles];
}

function pickedImage(asset: Asset | undefined): PickedFile {
  if (asset?.uri === undefined) throw new Error("the image picker answered without a file");
  return {
    name: asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf("/") + 1),
    path: asset.uri,
    size: asset.fileSize ?? 0,
    mimeType: asset.type ?? null,
  };
}

export const androidPickers: PickersPlatform = {
  pickImage: async ({ source, imageQuality }) => {
    const options = {
      mediaType: "photo" as const,
      selectionLimit: 1,
      // The native side compresses at any fraction; the library's type only lists the tenths.
      ...(imageQuality === null ? {} : { quality: (imageQuality / 100) as PhotoQuality }),
    };
    const response = source === "camera" ? await launchCamera(options) : await launchImageLibrary(options);
    if (response.didCancel) return null;
    if (response.errorCode !== undefined) throw new Error(response.errorMessage ?? response.errorCode);
    return pickedImage(response.assets?.[0]);
  },
  pickFile: async ({ allowedExtensions }) => {
    let picked: Awaited<ReturnType<typeof pick>>[number];
    try {
      [picked] = await pick({ type: mimeTypesFor(allowedExtensions), allowMultiSelection: false });
    } catch (error) {
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) return null;
      throw error;
    }
    const name = picked.name ?? "file";
    if (
      allowedExtensions !== null &&
      !allowedExtensions.map((e) => e.toLowerCase()).includes(extensionOf(name))
    )
      throw new Error(`a file of this type can't be chosen: ${name}`);
    // The app reads the file later, by path: a copy in the app's cache outlives the picker's grant.
    const [copy] = await keepLocalCopy({
      files: [{ uri: picked.uri, fileName: name }],
      destination: "cachesDirectory",
    });
    if (copy.status !== "success") throw new Error(copy.copyError);
    return { name, path: copy.localUri, size: picked.size ?? 0, mimeType: picked.type };
  },
};

/** React Native's fetch reads file:// and content:// addresses (their status is not an HTTP one). */
async function bytesOf(path: string): Promise<ArrayBuffer> {
  return (await fetch(path)).arrayBuffer();
}

export const androidFiles: FilesPlatform = {
  readBytes: async (path) => new Uint8Array(await bytesOf(path)),
  size: async (path) => (await bytesOf(path)).byteLength,
};
