import type { FilesPlatform, PickersPlatform } from "../../../src/platform/Pickers";

/** Pickers whose user cancels: the phone has no pictures or files yet. */
export const emulatorPickers: PickersPlatform = {
  pickImage: async () => null,
  pickFiles: async () => null,
};

export const emulatorFiles: FilesPlatform = {
  readBytes: async (path) => {
    throw new Error(`파일이 없습니다: ${path}`);
  },
  size: async (path) => {
    throw new Error(`파일이 없습니다: ${path}`);
  },
};
