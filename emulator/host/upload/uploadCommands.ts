/*
 * Turns the options of the upload-service command into one request through the given call
 * function. Each option's text goes through a small reader that yields a value or an error, and
 * faultChange gathers these into one partial change or a list of errors. The command then answers
 * with the errors, asks for the current state when there is nothing to change, or posts the
 * change.
 */
import type { Command } from "commander";
import { noFaults, type UploadFaults } from "../../devapi/UploadService";
import { answer, type Call } from "../cliClient";

/**
 * The two cases are told apart by which key is present, not by the value, since null and false are
 * both valid values.
 */
type Read<T> = { value: T } | { error: string };

function status(option: string, value: string): Read<number | null> {
  // The answer is null, not 200, so null here is a value that was read and must not be taken for a
  // missing option.
  if (value === "ok") return { value: null };
  // Exactly three digits pass: "201" gives the number 201, while "20" and "2010" are errors.
  if (/^\d{3}$/.test(value)) return { value: Number(value) };
  return { error: `--${option} is a status such as 500, or ok for 200, not "${value}"` };
}

function onOff(option: string, value: string): Read<boolean> {
  if (value === "on" || value === "off") return { value: value === "on" };
  return { error: `--${option} is on or off, not "${value}"` };
}

function hang(value: string): Read<UploadFaults["hang"]> {
  // "off" becomes false and "all" becomes true; the two narrower choices below stay as text.
  if (value === "off" || value === "all") return { value: value === "all" };
  if (value === "presign" || value === "upload") return { value };
  return { error: `--hang is off, all, presign or upload, not "${value}"` };
}

type Options = Partial<
  Record<"presignStatus" | "uploadStatus" | "omitCdnUrl" | "notJson" | "hang" | "down", string>
>;

/** The faults the options set; every option is read, so one mistake is named with all the others. */
export function faultChange(
  options: Options & { clear?: boolean },
): { change: Partial<UploadFaults> } | { errors: string[] } {
  // An undefined read marks an option that was not given: neither a value nor an error, so it
  // stays out of the change. The order of the rows is the order of the error messages.
  const reads: [keyof UploadFaults, Read<unknown> | undefined][] = [
    [
      "presignStatus",
      options.presignStatus === undefined ? undefined : status("presign-status", options.presignStatus),
    ],
    [
      "uploadStatus",
      options.uploadStatus === undefined ? undefined : status("upload-status", options.uploadStatus),
    ],
    ["omitCdnUrl", options.omitCdnUrl === undefined ? undefined : onOff("omit-cdn-url", options.omitCdnUrl)],
    ["notJson", options.notJson === undefined ? undefined : onOff("not-json", options.notJson)],
    ["hang", options.hang === undefined ? undefined : hang(options.hang)],
    ["down", options.down === undefined ? undefined : onOff("down", options.down)],
  ];
  const errors = reads.flatMap(([, read]) => (read !== undefined && "error" in read ? [read.error] : []));
  if (errors.length > 0) return { errors };
  // Looks for the value key rather than a truthy value, so the null of "ok" and the false of "off"
  // are kept.
  const given = Object.fromEntries(
    reads.flatMap(([key, read]) => (read !== undefined && "value" in read ? [[key, read.value]] : [])),
  );
  // --clear turns every fault off first; faults given beside it are set after.
  return { change: { ...(options.clear === true ? noFaults : {}), ...given } };
}

export function uploadCommands(program: Command, call: Call): void {
  program
    .command("upload-service")
    .description("the dev upload API: with no option, what it received; options set its faults")
    .option("--presign-status <status>", "the presign answer's status, or ok for 200")
    .option("--upload-status <status>", "the upload answer's status, or ok for 200")
    .option("--omit-cdn-url <on>", "on | off: the presign answer lacks cdnUrl")
    .option("--not-json <on>", "on | off: the presign answer is not JSON")
    .option("--hang <what>", "off | all | presign | upload: accept and never answer")
    .option("--down <on>", "on | off: refuse connections")
    .option("--clear", "every fault off (with other options: those set after)")
    .action((options: Options & { clear?: boolean }) => {
      const read = faultChange(options);
      if ("errors" in read) {
        // One bad option ends the command before any request, so the valid ones beside it are not
        // applied either.
        answer({ error: read.errors.join("; ") }, true);
        return;
      }
      // With --clear the change carries the values of noFaults, so it is posted even when no other
      // option is given.
      if (Object.keys(read.change).length === 0) return call("GET", "/upload-service");
      return call("POST", "/upload-service", read.change);
    });
}
