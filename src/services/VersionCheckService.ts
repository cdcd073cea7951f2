import { platform } from "../platform/Platform";
import { CrashUtils } from "../utils/CrashUtils";

export interface VersionCheckResult {
  readonly isUpdateRequired: boolean;
}

const minVersionKey = "app_min_version";

/** Compares the installed version with the minimum published in remote configuration. */
export class VersionCheckService {
  /** Never fails: a check that cannot be made must not lock the user out. */
  static async checkVersion(): Promise<VersionCheckResult> {
    const log = platform().log;
    try {
      const remoteConfig = platform().remoteConfig;
      await remoteConfig.setConfigSettings({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 3_600_000 });
      await remoteConfig.setDefaults({ [minVersionKey]: "0.0.0" });
      await remoteConfig.fetchAndActivate();

      const { packageName, version } = await platform().packageInfo.fromPlatform();
      const installed = VersionCheckService._normalizeVersion(packageName, version);
      log.debug(`📱 패키지 이름: ${packageName}`);
      log.debug(`📱 원본 버전: ${version}`);
      log.debug(`📱 최종 버전: ${installed}`);

      const minVersion = remoteConfig.getString(minVersionKey);
      for (const [key, { value, source }] of Object.entries(remoteConfig.getAll())) {
        log.debug(`  ${key}: ${value} (source: ${source})`);
      }
      return { isUpdateRequired: VersionCheckService._compareVersions(installed, minVersion) < 0 };
    } catch (error) {
      log.debug(`❌ Remote Config 에러: ${error}`);
      log.debug(`❌ 스택 트레이스: ${CrashUtils.stackOf(error)}`);
      await CrashUtils.recordError(error, false, [
        "Remote Config fetch 실패",
        "Version Check Service에서 발생",
      ]);
      return { isUpdateRequired: false };
    }
  }

  /** Development builds carry a "D_" prefix on their version name. */
  private static _normalizeVersion(packageName: string, version: string): string {
    return packageName.endsWith(".dev") && version.startsWith("D_") ? version.slice(2) : version;
  }

  /** -1, 0 or 1 as `a` is lower than, equal to or higher than `b`; missing trailing parts count as 0. */
  static _compareVersions(a: string, b: string): -1 | 0 | 1 {
    const left = parseVersion(a);
    const right = parseVersion(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0n;
      const y = right[i] ?? 0n;
      if (x < y) return -1;
      if (x > y) return 1;
    }
    return 0;
  }
}

function parseVersion(text: string): bigint[] {
  return text.split(".").map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`invalid version "${text}"`);
    return BigInt(part);
  });
}
