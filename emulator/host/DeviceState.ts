import type { CrashRecord } from "../../src/platform/CrashReporter";
import type { PackageInfo } from "../../src/platform/Device";
import type { Connectivity, FetchMode, ServicesView } from "../device/protocol";
import type { DeviceFile } from "./DataDir";

/** The newest app log lines kept for the control API; older ones are dropped. */
const keptLogLines = 10_000;
const applicationId = "com.ovrix.tessarinapp";

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, string>;
}

/**
 * What outlives the app's process (a load of the device page): the device's facts, kept on disk, and the
 * emulator's settings and records of the cloud services, kept while the emulator runs.
 */
export class DeviceState {
  readonly logLines: string[] = [];
  /** How many lines the app has logged since the emulator started, the dropped ones included. */
  loggedLines = 0;
  readonly analyticsEvents: AnalyticsEvent[] = [];
  readonly crashes: CrashRecord[] = [];
  connectivity: Connectivity = { kinds: ["wifi"] };
  /** The values the remote config server publishes. */
  publishedConfig: Record<string, string> = {};
  fetchMode: FetchMode = "ok";

  constructor(
    private facts: DeviceFile,
    private readonly persist: (facts: DeviceFile) => Promise<void>,
  ) {}

  get androidId(): string {
    return this.facts.androidId;
  }

  get sdkInt(): number {
    return this.facts.sdkInt;
  }

  get insets(): DeviceFile["insets"] {
    return { ...this.facts.insets };
  }

  /** Changes the device's own facts, as another phone or a system update would. */
  setFacts(change: Partial<Pick<DeviceFile, "sdkInt" | "insets">>): Promise<void> {
    return this.update({ ...this.facts, ...change });
  }

  get activatedConfig(): Record<string, string> {
    return { ...this.facts.activatedConfig };
  }

  /** The installed package; the development flavour has its own id and "D_" version names. */
  get packageInfo(): PackageInfo {
    const { version, dev } = this.facts.installed;
    return {
      appName: "테사린",
      packageName: dev ? `${applicationId}.dev` : applicationId,
      version: dev ? `D_${version}` : version,
      buildNumber: "1",
    };
  }

  get services(): ServicesView {
    return {
      connectivity: this.connectivity,
      publishedConfig: { ...this.publishedConfig },
      fetchMode: this.fetchMode,
      packageInfo: this.packageInfo,
    };
  }

  addLog(line: string): void {
    this.loggedLines += 1;
    this.logLines.push(line);
    if (this.logLines.length > keptLogLines) this.logLines.splice(0, this.logLines.length - keptLogLines);
  }

  install(version: string, dev: boolean): Promise<void> {
    return this.update({ ...this.facts, installed: { version, dev } });
  }

  activate(values: Record<string, string>): Promise<void> {
    return this.update({ ...this.facts, activatedConfig: { ...values } });
  }

  private update(facts: DeviceFile): Promise<void> {
    this.facts = facts;
    return this.persist(facts);
  }
}
