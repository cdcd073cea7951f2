/*
 * Pushes texts of up to a million characters through the page's copy, call and share requests and
 * checks where they come back cut to 200 characters with a length note, and where whole.
 */
import { expect, test } from "./harness";

test("the page's long texts show cut with their full length in the status and the panels, and whole where asked for", async ({
  phone,
}) => {
  await phone.ready();
  // 2^20 = 1,048,576 characters, the count the cut text must name.
  const copied = "가".repeat(1 << 20);
  const number = "1".repeat(100_000);
  const send = (type: string, request: unknown) => phone.control.post("/frontend/send", { type, request });
  await send("copyToClipboard", { text: copied });
  await send("makePhoneCall", { phoneNumber: number });
  await phone.control.post("/key/back");

  const status = await phone.control.status();
  expect(status.clipboard).toBe(`${"가".repeat(200)}… (1,048,576자)`);
  // The scheme counts too: 4 + 100,000 = 100,004 in length, and 200 - 4 = 196 digits kept.
  expect(status.outside.at(-1)).toEqual({ app: "전화", url: `tel:${"1".repeat(196)}… (100,004자)` });
  expect(await phone.control.get("/clipboard")).toEqual({ text: copied });

  const panel = phone.emulator.page.getByTestId("outside-sheet");
  await expect(panel).toContainText("(100,004자)");
  expect((await panel.textContent())?.length).toBeLessThan(1_000);

  // The share sheet shows the text it shares cut as well.
  const shared = send("shareText", { text: "나".repeat(300_000) });
  await expect
    .poll(async () => (await phone.emulator.page.locator(".system-sheet-text").textContent()) ?? "")
    .toBe(`${"나".repeat(200)}… (300,000자)`);
  // Awaited only after this press, since the share request may stay open as long as its sheet.
  await phone.control.post("/screen/press", { text: "닫기" });
  await shared;
});
