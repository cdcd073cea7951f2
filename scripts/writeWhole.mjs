import { renameSync, writeFileSync } from "node:fs";

/** Writes beside the target and renames, so a program started meanwhile reads all of the file or none. */
export function writeWhole(file, contents) {
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, contents);
  renameSync(partial, file);
}
