/*
 * Checks what a restart of the app changes and what it keeps: the page it opens with, and the
 * values the page stored. The second test runs one table twice, writing before the restart and
 * reading after it.
 */
import { expect, restartApp, storedText, test } from "./harness";

// Each test has a phone of its own, so they can run side by side.
test.describe.configure({ mode: "parallel" });

test("the first launch opens the onboarding page, the next launch the front-end's origin", async ({
  phone,
}) => {
  await phone.ready();
  expect(new URL((await phone.control.status()).webviewUrl).pathname).toBe("/onboarding");
  await restartApp(phone);
  expect(new URL((await phone.control.status()).webviewUrl).pathname).toBe("/");
});

/**
 * A row holds a value and the whole answer to reading it back. Quotes are swapped one by one,
 * those inside the title too, while a list comes back as it was and a key never set reads like a
 * stored null.
 */
const stored = [
  { key: "plain", value: "문화 혜택", answer: { success: true, value: "문화 혜택", error: null } },
  {
    key: "quoted",
    value: '{"cultureId":"7","title":"봄 "축제""}',
    answer: { success: true, value: "{'cultureId':'7','title':'봄 '축제''}", error: null },
  },
  { key: "nothing", value: null, answer: { success: true, value: null, error: null } },
  { key: "texts", value: ["a", "b"], answer: { success: true, value: ["a", "b"], error: null } },
  { key: "never-set", value: undefined, answer: { success: true, value: null, error: null } },
];

test("values the page stores outlive a restart of the app, and come back with apostrophes for double quotes", async ({
  phone,
}) => {
  await phone.ready();
  for (const { key, value } of stored) {
    // Skipped here but still read below, which covers a key the store lacks.
    if (value === undefined) continue;
    const answer = await phone.control.post<{ response: unknown }>("/frontend/send", {
      type: "setStorageValue",
      request: { key, value },
    });
    expect(answer.response, key).toEqual({ success: true, error: null });
  }
  await restartApp(phone);
  for (const { key, answer } of stored) {
    const got = await phone.control.post<{ response: unknown }>("/frontend/send", {
      type: "getStorageValue",
      request: { key },
    });
    // Soft, so that one wrong key does not hide the results of the keys after it.
    expect.soft(got.response, key).toEqual(answer);
  }
  // Only the copy for the page is changed: the store keeps what the page sent.
  const file = JSON.parse(await storedText(phone.dataDir));
  // Index 1 is the `quoted` row, so the order of `stored` matters.
  expect(file.quoted).toBe(stored[1]?.value);
});
