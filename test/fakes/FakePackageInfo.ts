/*
 * Answers with a fixed app name and build number, while packageName and version can be changed
 * between calls.
 */
import type { PackageInfo, PackageInfoPlatform } from "../../src/platform/Device";

export class FakePackageInfo implements PackageInfoPlatform {
  constructor(
    public packageName = "com.ovrix.tessarinapp",
    public version = "1.0.0",
  ) {}

  async fromPlatform(): Promise<PackageInfo> {
    return { appName: "테사린", packageName: this.packageName, version: this.version, buildNumber: "1" };
  }
}
