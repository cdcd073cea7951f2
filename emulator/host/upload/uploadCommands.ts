import type { Command } from "commander";
import { answer, type Call } from "../cliClient";

function status(value: string): number | null {
  return value === "ok" ? null : Number(value);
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
    .action((options: Record<string, string | undefined>) => {
      const flag = (value: string | undefined) => (value === undefined ? undefined : value === "on");
      const hang = options.hang;
      const change = {
        presignStatus: options.presignStatus === undefined ? undefined : status(options.presignStatus),
        uploadStatus: options.uploadStatus === undefined ? undefined : status(options.uploadStatus),
        omitCdnUrl: flag(options.omitCdnUrl),
        notJson: flag(options.notJson),
        hang: hang === undefined ? undefined : hang === "off" ? false : hang === "all" ? true : hang,
        down: flag(options.down),
      };
      const given = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
      if (Object.values(given).some((value) => Number.isNaN(value))) {
        answer({ error: "a status must be a number or ok" }, true);
        return;
      }
      if (Object.keys(given).length === 0) return call("GET", "/upload-service");
      return call("POST", "/upload-service", given);
    });
}
