/*
 * Adds two commands: `files` lists what the device holds, and `add-file` posts a new file either
 * as base64 contents or as a bare size. The route accepts exactly one of the two, so each branch
 * sends only its own.
 */
import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import type { Command } from "commander";
import { answer, type Call } from "../cliClient";

export function filesCommands(program: Command, call: Call): void {
  program
    .command("files")
    .description("the device's gallery and files folder")
    .action(() => call("GET", "/files"));
  program
    .command("add-file")
    .description("puts a file on the device: a copy of FILE, or with --size a file of that many bytes")
    .argument("<file-or-name>", "a file on this machine, or with --size the name of the new file")
    .option("--size <bytes>", "make a file of this many zero bytes instead")
    .option("--name <name>", "the name on the device (by default the file's own)")
    .option("--gallery", "put it in the gallery instead of the files folder", false)
    .action(async (fileOrName: string, options: { size?: string; name?: string; gallery: boolean }) => {
      // With --size the argument is just a name, and no local file is read.
      if (options.size !== undefined) {
        const size = Number(options.size);
        return call("POST", "/files", { name: options.name ?? fileOrName, size, gallery: options.gallery });
      }
      // A failed read is answered here and nothing is posted.
      let contents: Buffer;
      try {
        contents = await readFile(fileOrName);
      } catch (error) {
        answer({ error: `cannot read ${fileOrName}: ${(error as Error).message}` }, true);
        return;
      }
      // The directory part is dropped because the route refuses names with a slash: `pics/a.png`
      // arrives as `a.png`.
      return call("POST", "/files", {
        name: options.name ?? basename(fileOrName),
        base64: contents.toString("base64"),
        gallery: options.gallery,
      });
    });
}
