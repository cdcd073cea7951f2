import { errorCodes, isErrorWithCode, keepLocalCopy, pick, types } from "@react-native-documents/picker";
import {
  type CameraOptions,
  type ImagePickerResponse,
  launchCamera,
  launchImageLibrary,
  type PhotoQuality,
} from "react-native-image-picker";
import type { FilesPlatform, PickedFile, PickedImage, PickersPlatform } from "../../src/platform/Pickers";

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

function pickedImage(response: ImagePickerResponse): PickedImage | null {
  if (response.didCancel) return null;
  if (response.errorCode !== undefined) throw new Error(response.errorMessage ?? response.errorCode);
  const uri = response.assets?.[0]?.uri;
  if (uri === undefined) throw new Error("the image picker answered without a file");
  return { name: response.assets?.[0]?.fileName ?? uri.slice(uri.lastIndexOf("/") + 1), path: uri };
}

/**
 * The document picker neither compresses nor loads contents, so a pick's compression and data options
 * have nothing to ask of it: the path of the app's local copy is the way to the contents.
 */
export const androidPickers: PickersPlatform = {
  pickImage: async ({
    source,
    maxWidth,
    maxHeight,
    imageQuality,
    requestFullMetadata,
    preferredCameraDevice,
  }) => {
    const options: CameraOptions = {
      mediaType: "photo",
      maxWidth,
      maxHeight,
      // The native side compresses at any fraction; the library's type only lists the tenths.
      quality: (imageQuality / 100) as PhotoQuality,
      includeExtra: requestFullMetadata,
      cameraType: preferredCameraDevice === "front" ? "front" : "back",
    };
    return pickedImage(
      source === "camera"
        ? await launchCamera(options)
        : await launchImageLibrary({ ...options, selectionLimit: 1 }),
    );
  },
  pickFiles: async ({ allowMultiple, allowedExtensions }) => {
    let picked: Awaited<ReturnType<typeof pick>>;
    try {
      picked = await pick({ type: mimeTypesFor(allowedExtensions), allowMultiSelection: allowMultiple });
    } catch (error) {
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) return null;
      throw error;
    }
    const files = picked.map((file) => ({ uri: file.uri, fileName: file.name ?? "file" }));
    const allowed = allowedExtensions?.map((extension) => extension.toLowerCase()) ?? null;
    const refused = files.find(
      ({ fileName }) => allowed !== null && !allowed.includes(extensionOf(fileName)),
    );
    if (refused !== undefined) throw new Error(`a file of this type can't be chosen: ${refused.fileName}`);
    if (files.length === 0) return [];
    // A copy in the app's cache outlives the picker's grant; a document that can't be copied has no path.
    const copies = await keepLocalCopy({
      files: files as [(typeof files)[0], ...typeof files],
      destination: "cachesDirectory",
    });
    return files.map((file, index): PickedFile => {
      const copy = copies[index];
      return { name: file.fileName, path: copy?.status === "success" ? copy.localUri : null };
    });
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
