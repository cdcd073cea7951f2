/*
 * Checks how option texts become a change of the upload service's faults by calling faultChange
 * directly, without running the command or a server. Each row pairs options with the whole
 * expected result, so an option that was not given may not appear with a value.
 */
import { expect, test } from "vitest";
import { noFaults } from "../../devapi/UploadService";
import { faultChange } from "./uploadCommands";

test.each([
  [{ presignStatus: "201", hang: "upload" }, { change: { presignStatus: 201, hang: "upload" } }],
  [
    { uploadStatus: "ok", down: "off", hang: "all" },
    { change: { uploadStatus: null, down: false, hang: true } },
  ],
  [{ clear: true }, { change: noFaults }],
  [{ clear: true, notJson: "on" }, { change: { ...noFaults, notJson: true } }],
  [{}, { change: {} }],
])("upload-service options %j set %j", (options, expected) => {
  expect(faultChange(options)).toEqual(expected);
});

test("every bad option is named, and none of the good ones is set", () => {
  // The valid presign status leaves no trace, because errors replace the whole change. They come
  // in faultChange's own order, not the order given here.
  expect(
    faultChange({ presignStatus: "201", omitCdnUrl: "yes", uploadStatus: "lots", hang: "sideways" }),
  ).toEqual({
    errors: [
      '--upload-status is a status such as 500, or ok for 200, not "lots"',
      '--omit-cdn-url is on or off, not "yes"',
      '--hang is off, all, presign or upload, not "sideways"',
    ],
  });
});
