import type { FileBody } from "./Http";

/** A file on the device as a picker gives it, with its size in bytes as the picker measured it. */
export interface DeviceFile {
  name: string;
  path: string;
  size: number;
}

/** A picked file as the picker reports it; a document from a cloud provider may have no copy on the device. */
export type PickedFile = DeviceFile | { name: string; path: null };

/** A picked image: the picker's own copy (scaled and recompressed within the given limits), always on the device. */
export type PickedImage = DeviceFile;

export interface ImagePickOptions {
  source: "gallery" | "camera";
  /** A larger image is scaled down to fit these, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** Compression quality, 0 to 100. */
  imageQuality: number;
  requestFullMetadata: boolean;
  preferredCameraDevice: "rear" | "front";
}

export interface FilePickOptions {
  type: "any";
  allowMultiple: boolean;
  /** null: any extension. */
  allowedExtensions: string[] | null;
  allowCompression: boolean;
  /** Compression quality, 0 to 100, where the picker compresses. */
  compressionQuality: number;
  /** Whether the picker loads the contents itself; without it, the path is the way to them. */
  withData: boolean;
}

export interface PickersPlatform {
  /** null when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
  /** null when the user cancelled. */
  pickFiles(options: FilePickOptions): Promise<PickedFile[] | null>;
}

export interface FilesPlatform {
  /** The file as the body of an upload, opened without being read. */
  uploadBody(path: string): Promise<FileBody>;
}
