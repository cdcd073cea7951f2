/** A picked file as the picker reports it; a document from a cloud provider may have no path on the device. */
export interface PickedFile {
  name: string;
  path: string | null;
}

/** A picked image: the picker's own copy (scaled and recompressed within the given limits), always on the device. */
export interface PickedImage {
  name: string;
  path: string;
}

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
  readBytes(path: string): Promise<Uint8Array>;
  size(path: string): Promise<number>;
}
