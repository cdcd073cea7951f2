import type { PhoneStorage } from "./storage";

/** A picture in the phone's gallery, as the media provider serves it. */
export interface GalleryPicture {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** A document a documents provider offers. */
export interface ProviderDocument {
  name: string;
  /** The bytes, or the size of a file of zeros. */
  contents: Uint8Array | number;
  mimeType: string;
  /** `OpenableColumns.SIZE` as the provider reports it: null when it does not know. */
  reportedSize?: number | null;
}

type Choice<T> = { pick: T } | "cancel";

const cacheDir = "/data/user/0/com.ovrix.tessarinapp/cache";

/**
 * react-native-image-picker's native module (node_modules/react-native-image-picker/android/src/main/java/
 * com/imagepicker/). `launchImageLibrary(options, callback)` shows the photo picker
 * (ImagePickerModuleImpl.java lines 118-186) and calls back once the user is done (lines 189-229): a cancel
 * is `{ didCancel: true }` (Utils.java `getCancelMap`); a pick is copied into the app's cache and, when a
 * size or quality limit applies, scaled and recompressed into a new file there (Utils.java lines 211-256,
 * `shouldResizeImage` 305-315, files named by `createFile` 58-70); the answer names that copy by its
 * `file://` address with `fileSize` measured on it (`getFileSize` 296-303) and the picked picture's own
 * name (`getImageResponseMap` 507-531). The model's recompression is `recompress`, the scaling of a real
 * bitmap being beside the point here.
 */
export class ImagePickerModel {
  private next: Choice<GalleryPicture> | null = null;
  private copies = 0;
  /** The options of each launch, as the module received them. */
  readonly launches: Record<string, unknown>[] = [];

  constructor(
    private readonly storage: PhoneStorage,
    private readonly recompress: (picture: GalleryPicture, quality: number) => Uint8Array,
  ) {}

  /** What the user will do in the next photo picker. */
  willChoose(choice: Choice<GalleryPicture>): void {
    this.next = choice;
  }

  launchImageLibrary(options: Record<string, unknown>, callback: (response: object) => void): void {
    this.launches.push(options);
    const choice = this.next;
    this.next = null;
    setImmediate(() => {
      if (choice === null || choice === "cancel") return callback({ didCancel: true });
      const picture = choice.pick;
      const quality = Math.trunc(Number(options.quality) * 100);
      const extension = picture.mimeType === "image/png" ? "png" : "jpg";
      const uri = `file://${cacheDir}/rn_image_picker_lib_temp_${++this.copies}.${extension}`;
      this.storage.put(uri, this.recompress(picture, quality));
      callback({
        assets: [
          {
            uri,
            fileSize: this.storage.statSize(uri),
            fileName: picture.name,
            type: picture.mimeType,
            ...(options.includeExtra === true ? { timestamp: null, id: picture.name } : {}),
          },
        ],
      });
    });
  }
}

/**
 * @react-native-documents/picker's native module (node_modules/@react-native-documents/picker/android/src/
 * main/java/com/reactnativedocumentpicker/). `pick` opens the system's document chooser
 * (RNDocumentPickerModule.kt lines 83-135); a cancel rejects with "OPERATION_CANCELED" (line 51,
 * PromiseWrapper.kt line 81); a pick answers the document's `content://` address with the metadata read
 * from the provider's cursor without opening the file: `OpenableColumns.DISPLAY_NAME` and `SIZE` (null when
 * the provider has none) and whether it is virtual (MetadataGetter.kt lines 100-160,
 * DocumentMetadataBuilder.kt lines 44-78). Unless `allowVirtualFiles` is asked for, the chooser offers only
 * openable documents (PickOptions.kt lines 30, 67-68), so a picked one is never virtual. `keepLocalCopy`
 * copies each document whole into the app's storage (FileOperations.kt lines 40-98), reading it.
 */
export class DocumentPickerModel {
  private next: Choice<ProviderDocument> | null = null;
  private documents = 0;
  readonly picks: Record<string, unknown>[] = [];

  constructor(private readonly storage: PhoneStorage) {}

  willChoose(choice: Choice<ProviderDocument>): void {
    this.next = choice;
  }

  async pick(options: Record<string, unknown>): Promise<object[]> {
    this.picks.push(options);
    const choice = this.next;
    this.next = null;
    if (choice === null || choice === "cancel")
      throw Object.assign(new Error("User canceled document picker"), { code: "OPERATION_CANCELED" });
    const document = choice.pick;
    const uri = `content://com.android.providers.downloads.documents/document/${++this.documents}`;
    this.storage.put(uri, document.contents);
    const size =
      document.reportedSize !== undefined
        ? document.reportedSize
        : typeof document.contents === "number"
          ? document.contents
          : document.contents.length;
    return [
      {
        name: document.name,
        uri,
        size,
        type: document.mimeType,
        nativeType: document.mimeType,
        convertibleToMimeTypes: null,
        error: null,
        isVirtual: false,
      },
    ];
  }

  async keepLocalCopy(options: { files: { uri: string; fileName: string }[] }): Promise<object[]> {
    return options.files.map(({ uri, fileName }) => {
      const localUri = `file://${cacheDir}/${fileName}`;
      this.storage.copy(uri, localUri);
      return { status: "success", sourceUri: uri, localUri };
    });
  }
}
