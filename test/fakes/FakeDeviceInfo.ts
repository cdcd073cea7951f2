import type { DeviceInfoPlatform } from "../../src/platform/Device";

/** An Android device; set `failure` to make every read fail with it. */
export class FakeDeviceInfo implements DeviceInfoPlatform {
  readonly os = "android";
  failure: Error | null = null;

  constructor(
    public sdkLevel = 34,
    public id: string | null = "a1b2c3d4e5f60718",
  ) {}

  async androidId(): Promise<string | null> {
    if (this.failure !== null) throw this.failure;
    return this.id;
  }

  async sdkInt(): Promise<number> {
    if (this.failure !== null) throw this.failure;
    return this.sdkLevel;
  }
}
