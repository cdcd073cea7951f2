import type { Page } from "playwright-core";
import type { BridgeRecord } from "../../emulator/device/protocol";
import { expect, type RunningEmulator, restartApp, test } from "./harness";

/** Counts the host's reads of the bridge's record in the device page from now on. */
async function countHostReads(device: Page): Promise<() => Promise<number>> {
  await device.evaluate(() => {
    const api = window.__tessarinDevice;
    const read = api.bridgeRecords;
    const counted = window as unknown as { hostReads: number };
    counted.hostReads = 0;
    api.bridgeRecords = (seq) => {
      counted.hostReads += 1;
      return read(seq);
    };
  });
  return () => device.evaluate(() => (window as unknown as { hostReads: number }).hostReads);
}

/** The demo front-end sends a "getStorageValue" request of its own, as a page does. */
async function pageAsksForStorage(phone: RunningEmulator): Promise<void> {
  const frame = await phone.frontend();
  const form = frame.locator("section", { hasText: "직접 보내기" });
  await form.locator("#any-type").selectOption("getStorageValue");
  await form.getByRole("button", { name: "보내기" }).click();
}

test.use({ device: { store: { first_launch: false } } });

test("the phone's bridge panel shows the page's request and the app's answer while no host reader asks", async ({
  phone,
}) => {
  await phone.ready();
  const hostReads = await countHostReads(phone.emulator.page);
  await pageAsksForStorage(phone);

  const panel = phone.emulator.page.getByTestId("bridge-panel");
  const request = panel
    .locator("li", { hasText: "페이지→앱" })
    .filter({ hasText: "getStorageValue request" });
  const answer = panel.locator("li", { hasText: "앱→페이지" }).filter({ hasText: "getStorageValue answer" });
  await expect(request).toHaveCount(1);
  await expect(answer).toHaveText(/answer · \d+ B · \d+\.\d ms/);
  await request.locator("summary").click();
  await expect(request.locator("pre")).toContainText('"key": "sample_key"');
  await panel.getByRole("searchbox").fill("appInfo");
  await expect(request).toHaveCount(0);
  expect(await hostReads()).toBe(0);
});

test("the host's readers get the record across starts of the app, numbered on from the last start's", async ({
  phone,
}) => {
  await phone.ready();
  await pageAsksForStorage(phone);
  const asked = (records: BridgeRecord[]) =>
    records.filter((record) => record.type === "getStorageValue" && record.direction === "in");
  await expect.poll(async () => asked(await phone.control.get<BridgeRecord[]>("/bridge"))).toHaveLength(1);
  const before = await phone.control.get<BridgeRecord[]>("/bridge");

  await restartApp(phone);
  await pageAsksForStorage(phone);
  await expect.poll(async () => asked(await phone.control.get<BridgeRecord[]>("/bridge"))).toHaveLength(2);
  const after = await phone.control.get<BridgeRecord[]>("/bridge");
  expect(after.slice(0, before.length)).toEqual(before);
  const numbers = after.map((record) => record.seq);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(new Set(numbers).size).toBe(numbers.length);
  const last = before.at(-1)?.seq ?? 0;
  expect(await phone.control.get<BridgeRecord[]>(`/bridge?since=${last}`)).toEqual(
    after.slice(before.length),
  );
  expect(asked(after).at(-1)).toMatchObject({ kind: "request" });
  expect(after.findLast((record) => record.type === "getStorageValue")).toMatchObject({
    direction: "out",
    kind: "answer",
  });
});
