import { errorCodes, isErrorWithCode, pick, types } from "@react-native-documents/picker";
import {
  type CameraOptions,
  type ImagePickerResponse,
  launchCamera,
  launchImageLibrary,
  type PhotoQuality,
} from "react-native-image-picker";
import type { FileBody } from "../../src/platform/Http";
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

/** The picker's copy in the app's storage, with the size it measured of that copy. */
function pickedImage(response: ImagePickerResponse): PickedImage | null {
  if (response.didCancel) return null;
  if (response.errorCode !== undefined) throw new Error(response.errorMessage ?? response.errorCode);
  const asset = response.assets?.[0];
  if (asset?.uri === undefined) throw new Error("the image picker answered without a file");
  if (asset.fileSize === undefined) throw new Error("the image picker answered without the file's size");
  const { uri } = asset;
  return { name: asset.fileName ?? uri.slice(uri.lastIndexOf("/") + 1), path: uri, size: asset.fileSize };
}

/**
 * The document picker neither compresses nor loads contents, so a pick's compression and data options
 * have nothing to ask of it. A document's path is the address the picker gives (a content:// one, readable
 * while the app runs), and its size the one the documents provider reports: nothing is copied or read. The
 * chooser offers only documents that open as a stream of bytes (the library leaves virtual files out unless
 * asked), so every document picked here has a path.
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
    const allowed = allowedExtensions?.map((extension) => extension.toLowerCase()) ?? null;
    return picked.map((file): PickedFile => {
      const name = file.name ?? "file";
      if (allowed !== null && !allowed.includes(extensionOf(name)))
        throw new Error(`a file of this type can't be chosen: ${name}`);
      if (file.size === null) throw new Error(`the documents provider did not tell the size of ${name}`);
      return { name, path: file.uri, size: file.size };
    });
  },
};

/**
 * React Native's networking sends a body given as `{ uri }` from the file or content address itself,
 * streaming it without a copy in the app's memory.
 */
export const androidFiles: FilesPlatform = {
  uploadBody: async (path) => ({ uri: path }) as unknown as FileBody,
};
