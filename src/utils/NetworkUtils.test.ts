/*
 * Checks how the list of link kinds becomes a yes or no, and that a failing connectivity service
 * gives false and one log line.
 */
import { describe, expect, it } from "vitest";
import { FakeConnectivity } from "../../test/fakes/FakeConnectivity";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import type { ConnectivityKind } from "../platform/Device";
import { NetworkUtils } from "./NetworkUtils";

describe("NetworkUtils.isNetworkAvailable", () => {
  // A "none" outweighs a real link beside it, so mobile with none is false; an empty list is false
  // as well.
  it.each<[ConnectivityKind[], boolean]>([
    [["wifi"], true],
    [["vpn"], true],
    [["ethernet", "bluetooth"], true],
    [["none"], false],
    [["mobile", "none"], false],
    [[], false],
  ])("%j gives %s", async (kinds, expected) => {
    installFakePlatform({ connectivity: new FakeConnectivity(kinds) });
    expect(await NetworkUtils.isNetworkAvailable()).toBe(expected);
  });

  it("counts an error of the connectivity service as no network", async () => {
    const fake = installFakePlatform({ connectivity: new FakeConnectivity(new Error("service gone")) });
    expect(await NetworkUtils.isNetworkAvailable()).toBe(false);
    expect(fake.log.lines).toEqual(["네트워크 상태 확인 실패: Error: service gone"]);
  });
});
