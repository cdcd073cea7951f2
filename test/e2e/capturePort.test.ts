import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame } from "@playwright/test";
import { expect, sharedEmulator, test, traffic } from "./harness";

/**
 * The "capturePort" messages a page sees, at the moments it sees them: the same as on the phone, where
 * `native/phone/webContainer.test.tsx` plays the same steps through the Android web view.
 */

const phone = sharedEmulator({ store: { first_launch: false } });
const capturePort = ["capturePort", "브릿지 테스트 메시지"];

/** Another origin of the internal list (every port of localhost is): a provider's page, say. */
let provider: Server;
let providerOrigin: string;

test.beforeAll(async () => {
  provider = createServer((_request, response) =>
    response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><h1>provider</h1>"),
  );
  await new Promise<void>((resolve) => provider.listen(0, "127.0.0.1", resolve));
  providerOrigin = `http://localhost:${(provider.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  provider.close();
});

/** The window messages of the frame's current document; none while it is still being replaced. */
async function windowMessages(frame: Frame): Promise<string[]> {
  const seen = await traffic(frame).catch(() => []);
  return seen.filter((one) => one.channel === "window").map((one) => one.text);
}

async function answered(): Promise<unknown> {
  const answer = await phone().control.post<{ response: unknown }>("/frontend/send", {
    type: "getStorageValue",
    request: { key: "never_written" },
  });
  return answer.response;
}

const storageAnswer = { success: true, value: null, error: null };
const settle = () => new Promise((resolve) => setTimeout(resolve, 1_500));

test("a load gets one capturePort, and the app answers on its port", async () => {
  expect(await windowMessages(await phone().frontend())).toEqual(capturePort);
  expect(await answered()).toEqual(storageAnswer);
});

test("a pushState route change gets none: the port still works", async () => {
  const frame = await phone().frontend();
  await frame.evaluate(() => history.pushState({}, "", "/?route=culture-7"));
  await settle();
  expect(await windowMessages(frame)).toEqual(capturePort);
  expect(await answered()).toEqual(storageAnswer);
});

test("a trip to another origin and back: nothing there, a new capturePort on return", async () => {
  const frame = await phone().frontend();
  const front = frame.url();
  await frame.evaluate((href) => location.assign(href), `${providerOrigin}/`);
  await expect.poll(async () => (await phone().frontend()).url()).toBe(`${providerOrigin}/`);
  await settle();
  await (await phone().frontend()).evaluate(() => history.back());
  await expect.poll(async () => (await phone().frontend()).url()).toBe(front);
  await expect
    .poll(async () => windowMessages(await phone().frontend()), { timeout: 10_000 })
    .toEqual(capturePort);
  expect(await answered()).toEqual(storageAnswer);
});

test("an outside link and the user's return from the browser get none", async () => {
  const frame = await phone().frontend();
  const before = await windowMessages(frame);
  await frame.click("#link-outside");
  await expect.poll(async () => (await phone().control.status()).outside.length).toBeGreaterThan(0);
  await phone().control.post("/key/home");
  await phone().control.post("/resume");
  await settle();
  expect(await windowMessages(frame)).toEqual(before);
  expect(await answered()).toEqual(storageAnswer);
});
