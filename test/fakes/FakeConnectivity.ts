import type { ConnectivityKind, ConnectivityPlatform } from "../../src/platform/Device";

/** The device's link state as a test sets it: a list of kinds, or an error of the service. */
export class FakeConnectivity implements ConnectivityPlatform {
  constructor(public state: ConnectivityKind[] | Error = ["wifi"]) {}

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    if (this.state instanceof Error) throw this.state;
    return [...this.state];
  }
}
