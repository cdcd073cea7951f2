// The README's example of a front-end team's own tests, run against a fixture front-end.
import { expect, test } from "@tessarin/emulator/test";
import { serveShowsFrontend } from "../fixtures/showsFrontend/serveShowsFrontend";

// In the team's project this is `use: { frontend: "http://localhost:5173" }` in the Playwright config,
// with its dev server as the config's webServer.
test.use({
  frontend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const site = await serveShowsFrontend();
      await use(site.origin);
      await site.close();
    },
    { scope: "worker" },
  ],
});

test("the start button counts each press, by a click in the page or a tap on the phone", async ({
  phone,
  webview,
}) => {
  await webview.getByRole("button", { name: "시작하기" }).click();
  await expect(webview.getByText("눌린 횟수 1")).toBeVisible();
  await phone.press("시작하기");
  await expect(webview.getByText("눌린 횟수 2")).toBeVisible();
  expect((await phone.status()).onTop).toBe("app");
});

test("each test starts the app anew, and a name typed in is greeted", async ({ phone, webview }) => {
  await expect(webview.getByText("눌린 횟수 0")).toBeVisible();
  await phone.type("홍길동", "이름");
  await expect(webview.locator("#greeting")).toHaveText("안녕하세요 홍길동");
});

test("an error the page logs reaches the phone's console with its stack", async ({ phone, webview }) => {
  await webview.getByRole("button", { name: "오류 내기" }).click();
  await expect
    .poll(async () => (await phone.console()).map((entry) => entry.text))
    .toContainEqual(expect.stringContaining("at loadShows"));
});
