/*
 * Covers the comparison of dotted version numbers and the start-up check that uses it to decide
 * whether an update is required. install() builds a platform from the server's parameters, the
 * package name and the installed version, and checkVersion() is then judged by its answer, its log
 * lines and its crash records. A failure along the way has to end in "no update required", so that
 * a bad value or a lost connection does not lock the user out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeCrashReporter } from "../../test/fakes/FakeCrashReporter";
import { FakePackageInfo } from "../../test/fakes/FakePackageInfo";
import { FakeRemoteConfig } from "../../test/fakes/FakeRemoteConfig";
import { type FakePlatform, installFakePlatform } from "../../test/fakes/fakePlatform";
import { VersionCheckService } from "./VersionCheckService";

describe("VersionCheckService._compareVersions", () => {
  // Fields compare as numbers and missing ones count as zero: 1.10.0 is above 1.9.9 because 10 >
  // 9, though text order would say otherwise. The twenty-digit fields in the last row differ only
  // in their final digit, which a conversion to Number would round away, making them equal.
  it.each([
    ["1.2", "1.2.0", 0],
    ["1.2.0", "1.2", 0],
    ["1.10.0", "1.9.9", 1],
    ["1.2.3", "1.2.4", -1],
    ["2", "1.99.99", 1],
    ["1.2.3", "1.2.3.1", -1],
    ["0.0.0", "0.0.0", 0],
    ["01.2", "1.2", 0],
    ["12345678901234567890.0", "12345678901234567891", -1],
  ])("%s against %s gives %d", (a, b, expected) => {
    expect(VersionCheckService._compareVersions(a, b)).toBe(expected);
  });

  // Number() would read an empty text as 0 and ignore a leading space, so these rows demand a
  // stricter check of the digits. A refusal is thrown, not returned as a result.
  it.each([
    ["1.0.0", ""],
    ["1.0.0", "1.0.0-beta"],
    ["1..0", "1.0"],
    ["D_1.0.0", "1.0.0"],
    ["1.0.0", " 1.0.0"],
    ["1.0.0", "-1.0.0"],
  ])("refuses %j against %j", (a, b) => {
    expect(() => VersionCheckService._compareVersions(a, b)).toThrow(/invalid version/);
  });
});

describe("VersionCheckService.checkVersion", () => {
  let fake: FakePlatform;
  let remoteConfig: FakeRemoteConfig;
  let crashReporter: FakeCrashReporter;

  // Replaces all three fakes at once, so a test that calls it again drops those from beforeEach.
  // An empty server map leaves only the default the service sets.
  function install(server: Record<string, string>, packageName = "com.ovrix.tessarinapp", version = "1.2.3") {
    remoteConfig = new FakeRemoteConfig(server);
    crashReporter = new FakeCrashReporter();
    fake = installFakePlatform({
      remoteConfig,
      crashReporter,
      packageInfo: new FakePackageInfo(packageName, version),
    });
  }

  beforeEach(() => install({}));

  // Installed is 1.2.3, and only a strictly higher minimum requires an update. Without a server
  // value the default 0.0.0 applies, which no version is below.
  it.each([
    ["a higher minimum", "1.2.4", true],
    ["an equal minimum", "1.2.3", false],
    ["a lower minimum", "1.2.2", false],
    ["no server value (the default applies)", null, false],
  ])("with %s, update required is %s", async (_label, minimum, required) => {
    install(minimum === null ? {} : { app_min_version: minimum });
    expect(await VersionCheckService.checkVersion()).toEqual({ isUpdateRequired: required });
    // Failures also answer false, so the empty record list shows that the answer came from a real
    // comparison.
    expect(crashReporter.records).toEqual([]);
  });

  it("applies the fetch settings and the default before fetching", async () => {
    await VersionCheckService.checkVersion();
    // The fetch may take 30 seconds, and a fetched value counts as fresh for one hour.
    expect(remoteConfig.settings).toEqual({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 3_600_000 });
    expect(remoteConfig.defaults).toEqual({ app_min_version: "0.0.0" });
  });

  it("logs the package, both versions and every active parameter with its source", async () => {
    install({ app_min_version: "1.0.0", banner: "on" }, "com.ovrix.tessarinapp.dev", "D_1.3.0");
    await VersionCheckService.checkVersion();
    // The whole list is compared, so order matters and an extra line fails. The raw name D_1.3.0
    // is logged before the 1.3.0 used for comparing.
    expect(fake.log.lines).toEqual([
      "📱 패키지 이름: com.ovrix.tessarinapp.dev",
      "📱 원본 버전: D_1.3.0",
      "📱 최종 버전: 1.3.0",
      "  app_min_version: 1.0.0 (source: remote)",
      "  banner: on (source: remote)",
    ]);
  });

  // Both rows compare 1.3.0 with 1.3.1. If the prefix stayed on, the comparison would refuse the
  // version and the answer would be false.
  it.each([
    ["a development build drops the D_ prefix", "com.ovrix.tessarinapp.dev", "D_1.3.0", "1.3.1", true],
    [
      "a development build without the prefix is read as is",
      "com.ovrix.tessarinapp.dev",
      "1.3.0",
      "1.3.1",
      true,
    ],
  ])("%s", async (_label, packageName, version, minimum, required) => {
    install({ app_min_version: minimum }, packageName, version);
    expect((await VersionCheckService.checkVersion()).isUpdateRequired).toBe(required);
  });

  // In the last row the prefix is kept, because the package is not the development one. The
  // version is refused, and the answer is false even though the minimum 9.0.0 is far higher.
  it.each([
    ["an empty server value", { app_min_version: "" }, "1.2.3"],
    ["a non-numeric server value", { app_min_version: "1.0.0-beta" }, "1.2.3"],
    ["a letter in the server value", { app_min_version: "v2" }, "1.2.3"],
    ["a production build with a D_ version name", { app_min_version: "9.0.0" }, "D_1.3.0"],
  ])("never blocks on %s, and reports it", async (_label, server, version) => {
    install(server, "com.ovrix.tessarinapp", version);
    expect(await VersionCheckService.checkVersion()).toEqual({ isUpdateRequired: false });
    expect(crashReporter.records).toHaveLength(1);
    expect(crashReporter.records[0]).toMatchObject({
      fatal: false,
      error: expect.stringMatching(/invalid version/),
    });
  });

  it("turns a failing fetch into no update, two log lines and a non-fatal record", async () => {
    // This minimum would require an update of 1.2.3 if it were used, so the false below comes from
    // the failed fetch.
    install({ app_min_version: "9.9.9" });
    remoteConfig.fetchError = new Error("fetch timed out");
    expect(await VersionCheckService.checkVersion()).toEqual({ isUpdateRequired: false });

    expect(fake.log.lines[0]).toBe("❌ Remote Config 에러: Error: fetch timed out");
    expect(fake.log.lines[1]).toMatch(/^❌ 스택 트레이스: Error: fetch timed out\n\s+at /);
    // The stack trace is one entry with line breaks in it, and no package or version line is
    // logged on this path.
    expect(fake.log.lines).toHaveLength(2);
    expect(crashReporter.records).toEqual([
      {
        error: "Error: fetch timed out",
        stack: expect.stringContaining("fetch timed out"),
        fatal: false,
        information: ["Remote Config fetch 실패", "Version Check Service에서 발생"],
        reason: null,
      },
    ]);
  });

  it("still answers when the crash reporter itself fails", async () => {
    install({});
    remoteConfig.fetchError = new Error("offline");
    // Swapped in after install(), so the error arises while the fetch failure is being reported.
    // It must not escape, or the caller would get a rejection instead of an answer.
    fake.crashReporter = {
      recordError: async () => {
        throw new Error("reporter down");
      },
    };
    expect(await VersionCheckService.checkVersion()).toEqual({ isUpdateRequired: false });
  });
});
