export interface PickedFile {
  name: string;
  path: string;
  size: number;
  mimeType: string | null;
}

export interface PickersPlatform {
  /** null when the user cancelled. */
  pickImage(options: {
    source: "gallery" | "camera";
    imageQuality: number | null;
  }): Promise<PickedFile | null>;
  pickFile(options: { allowedExtensions: string[] | null }): Promise<PickedFile | null>;
}

export interface FilesPlatform {
  readBytes(path: string): Promise<Uint8Array>;
  size(path: string): Promise<number>;
}
