import type { FileBody } from "../../../src/platform/Http";
import type {
  FilePickOptions,
  FilesPlatform,
  ImagePickOptions,
  PickedFile,
  PickedImage,
  PickersPlatform,
} from "../../../src/platform/Pickers";
import { host } from "../host";
import type { SystemSheets } from "../sheets/SystemSheets";

/** The phone's shared storage, whose pictures and downloads the device server serves to this page. */
const storageRoot = "/storage/emulated/0/";
const places = { gallery: "DCIM/Camera", files: "Download" } as const;
/** Where the image picker keeps its scaled copies: the app's cache folder. */
const cacheFolder = "/data/user/0/com.ovrix.tessarinapp/cache/";

/** A document in a cloud provider, not on the device: the file picker gives it without a path. */
const cloudDocument = { name: "회의록.gdoc", provider: "Google Drive" };

/** The image picker's copies, by their path in the app's cache. */
const copies = new Map<string, Blob>();
let copiesMade = 0;

/** A file of the shared storage by its folder and name; other paths are not on the device. */
function storagePlace(path: string): { folder: keyof typeof places; name: string } {
  for (const [folder, place] of Object.entries(places) as [keyof typeof places, string][]) {
    const prefix = `${storageRoot}${place}/`;
    const name = path.slice(prefix.length);
    if (path.startsWith(prefix) && name !== "" && !name.includes("/")) return { folder, name };
  }
  throw new Error(
    `FileSystemException: Cannot open file, path = '${path}' (OS Error: No such file or directory)`,
  );
}

/** Where the device server serves a file of the shared storage, under `storage` (the path it gave this page). */
function storageUrl(storage: string, path: string): string {
  const { folder, name } = storagePlace(path);
  return `${storage}/${places[folder]}/${encodeURIComponent(name)}`;
}

function gone(path: string, status: number): Error {
  return new Error(
    `FileSystemException: Cannot open file, path = '${path}' (OS Error: No such file, status ${status})`,
  );
}

/** Scales a picture to fit the limits and recompresses it, as the phone's image picker does. */
async function pickerCopy(
  storage: string,
  name: string,
  path: string,
  options: ImagePickOptions,
): Promise<PickedImage> {
  const response = await fetch(storageUrl(storage, path));
  if (!response.ok) throw gone(path, response.status);
  const original = await response.blob();
  const bitmap = await createImageBitmap(original);
  const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
  // A PNG within the limits is given as it is: the quality setting means nothing to it.
  if (scale === 1 && original.type === "image/png") return { name, path, size: original.size };
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const type = original.type === "image/png" ? "image/png" : "image/jpeg";
  const copy = await canvas.convertToBlob({ type, quality: options.imageQuality / 100 });
  const copyPath = `${cacheFolder}image_picker_${++copiesMade}_${name}`;
  copies.set(copyPath, copy);
  return { name, path: copyPath, size: copy.size };
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

async function stored(storage: string, path: string): Promise<Blob> {
  const response = await fetch(storageUrl(storage, path));
  if (!response.ok) throw gone(path, response.status);
  return response.blob();
}

function storedSize(path: string): Promise<number> {
  const { folder, name } = storagePlace(path);
  return host("deviceFileSize", folder, name).catch((error: unknown) => {
    throw new Error(`FileSystemException: Cannot open file, path = '${path}' (${error})`);
  });
}

/** The photo picker and the documents picker, drawn as the phone's own sheets over the app. */
export function emulatorPickers(sheets: SystemSheets, storage: string): PickersPlatform {
  return {
    pickImage: async (options) => {
      const pictures = await host("deviceFiles", "gallery");
      const choice = await sheets.show({
        title: "사진 선택",
        rows: pictures.map((picture) => ({
          key: picture.name,
          title: picture.name,
          detail: sizeText(picture.size),
          image: storageUrl(storage, `${storageRoot}${places.gallery}/${picture.name}`),
        })),
        dismiss: "취소",
      });
      if (choice === null) return null;
      return pickerCopy(storage, choice, `${storageRoot}${places.gallery}/${choice}`, options);
    },
    pickFiles: async (_options: FilePickOptions): Promise<PickedFile[] | null> => {
      const downloads = await host("deviceFiles", "files");
      const cloudKey = "\0cloud";
      const choice = await sheets.show({
        title: "최근 파일",
        rows: [
          ...downloads.map((file) => ({ key: file.name, title: file.name, detail: sizeText(file.size) })),
          { key: cloudKey, title: cloudDocument.name, detail: cloudDocument.provider },
        ],
        dismiss: "취소",
      });
      if (choice === null) return null;
      if (choice === cloudKey) return [{ name: cloudDocument.name, path: null }];
      // The documents provider reports the size it finds on the device when the user picks.
      const path = `${storageRoot}${places.files}/${choice}`;
      return [{ name: choice, path, size: await storedSize(path) }];
    },
  };
}

/**
 * The device's files: the picker's copies in the app's cache, and the shared storage on the device server.
 * An upload's body is a `Blob`, held by the browser (on disk when large), never bytes in this page's heap.
 */
export function emulatorFiles(storage: string): FilesPlatform {
  return {
    uploadBody: async (path) => (copies.get(path) ?? (await stored(storage, path))) as unknown as FileBody,
  };
}
