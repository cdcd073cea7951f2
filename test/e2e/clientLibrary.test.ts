import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { BridgeRecord } from "../../emulator/device/protocol";
import { expect, launchEmulator, type RunningEmulator, test } from "./harness";

const library = new URL("../../web/dist/index.js", import.meta.url);
const page = new URL("../fixtures/bridgePage/index.html", import.meta.url);

let server: Server;
let phone: RunningEmulator;

declare global {
  interface Window {
    fixture: { answers: unknown[]; backKeys: number; ask(type: string): Promise<string> };
  }
}

/** A developer's own front-end: one static page and the page client library as built. */
function serveFixture(): Promise<URL> {
  if (!existsSync(library))
    throw new Error("the page client library is not built: npm run build --workspace @tessarin/bridge");
  server = createServer((request, response) => {
    if (request.url === "/bridge.js")
      response.writeHead(200, { "content-type": "text/javascript" }).end(readFileSync(library));
    else response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(readFileSync(page));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve(new URL(`http://localhost:${(server.address() as AddressInfo).port}`)),
    ),
  );
}

test.beforeAll(async () => {
  phone = await launchEmulator({ frontend: await serveFixture(), store: { first_launch: false } });
  await phone.ready();
});

test.afterAll(async () => {
  await phone?.close();
  server?.close();
});

function records(): Promise<BridgeRecord[]> {
  return phone.control.get<BridgeRecord[]>("/bridge");
}

test("a page on the client library is answered, and the inspector shows its requests with their answers", async () => {
  const frame = await phone.frontend();
  await expect.poll(() => frame.evaluate(() => window.fixture.answers.length)).toBe(2);
  expect(await frame.evaluate(() => window.fixture.answers)).toEqual([
    { success: true, error: null },
    { success: true, value: "한글 값", error: null },
  ]);
  await expect
    .poll(async () => (await records()).filter((record) => record.type === "getStorageValue").length)
    .toBe(2);
  const [request, answer] = (await records()).filter((record) => record.type === "getStorageValue");
  expect(request).toMatchObject({ direction: "in", kind: "request", id: expect.stringMatching(/^web_/) });
  expect(answer).toMatchObject({ direction: "out", kind: "answer", id: request?.id });
  expect(answer?.latencyMs).toBeGreaterThanOrEqual(0);
  expect(JSON.parse(answer?.body ?? "").response.value).toBe("한글 값");
});

test("send and events work for a page that is not the demo front-end", async () => {
  const sent = await phone.control.post<{ response: { appVersion: string } }>("/frontend/send", {
    type: "appInfo",
    request: null,
  });
  expect(sent.response.appVersion).toBe("1.0.0");
  await phone.control.post("/key/back");
  const frame = await phone.frontend();
  await expect.poll(() => frame.evaluate(() => window.fixture.backKeys)).toBe(1);
  await expect
    .poll(async () =>
      (await phone.control.get<{ type: string }[]>("/frontend/events")).map((event) => event.type),
    )
    .toContain("backKey");
  await expect
    .poll(async () =>
      (await records()).find((record) => record.type === "backKey" && record.kind === "answer"),
    )
    .toMatchObject({ direction: "in", body: expect.stringContaining('"closeModal":true') });
});

test("a request type without handler is named in the log once and in the inspector each time", async () => {
  const frame = await phone.frontend();
  for (const _ of [1, 2])
    expect(await frame.evaluate(() => window.fixture.ask("fetchTheMoon"))).toMatch(
      /the app did not answer "fetchTheMoon" \(web_fetchTheMoon_\d+_\d+\) within 300 ms/,
    );
  expect(
    (await phone.control.get<string[]>("/logs")).filter((line) => line.includes("처리기 없는 요청")),
  ).toEqual(["ERROR 처리기 없는 요청: fetchTheMoon"]);
  await expect
    .poll(
      async () =>
        (await records()).filter((record) => record.drop === "처리기 없는 요청: fetchTheMoon").length,
    )
    .toBe(2);
});
