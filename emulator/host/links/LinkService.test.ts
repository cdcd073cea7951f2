/*
 * Checks which links count as the app's own, and then which of the phone's three actions `open`
 * takes for them. The phone is a set of mocks, so no process or browser starts.
 */
import { describe, expect, it, vi } from "vitest";
import { ControlError } from "../ControlError";
import { LinkService } from "./LinkService";

/**
 * Matched whole, so the rows below with another port or with https do not open the app.
 */
const origin = "http://localhost:5173";

/**
 * Builds a new service and new mocks per call, so call counts never carry over between cases.
 */
function service(running: boolean) {
  const phone = {
    appRunning: () => running,
    deliver: vi.fn(async (_url: string) => {}),
    launch: vi.fn(async (_url: string) => {}),
    openInBrowser: vi.fn(async (_url: string) => {}),
  };
  return { links: new LinkService(origin, phone), phone };
}

describe("the app's link registration", () => {
  // `culture-detail:x` has an invalid port and does not parse as a URL, yet it opens the app
  // because the scheme is tested before parsing. Paths must match exactly, so a trailing slash is
  // enough to miss.
  it.each([
    ["tessarin://culture-detail?id=12", true],
    ["TESSARIN://culture-detail?id=12", true],
    ["tessarin://culture-detail:x?id=12", true],
    [`${origin}/culture-detail?id=12`, true],
    [`${origin}/recommend-friend?referralCode=AB`, true],
    [`${origin}/culture-detail/?id=12`, false],
    [`${origin}/culture?id=12`, false],
    ["http://localhost:5174/culture-detail?id=12", false],
    ["https://localhost:5173/culture-detail?id=12", false],
    ["https://www.example.com/culture-detail?id=12", false],
    ["mailto:help@tessarin.kr", false],
  ])("%s opens the app: %s", (url, opensApp) => {
    expect(service(true).links.opensApp(url)).toBe(opensApp);
  });

  it("refuses text that is no link", () => {
    expect(() => service(true).links.opensApp("culture-detail?id=12")).toThrow(ControlError);
  });
});

describe("opening a link", () => {
  it.each([
    [true, "tessarin://culture-detail?id=1", "running", "deliver"],
    [false, "tessarin://culture-detail?id=1", "coldStart", "launch"],
    [true, "https://www.example.com/", "browser", "openInBrowser"],
    [false, "https://www.example.com/", "browser", "openInBrowser"],
  ] as const)("with the app running %s, %s goes %s", async (running, url, delivered, call) => {
    const { links, phone } = service(running);
    expect(await links.open(url)).toBe(delivered);
    expect(phone[call]).toHaveBeenCalledWith(url);
    // Exactly one action may run per link, so the other two must stay uncalled.
    const others = (["deliver", "launch", "openInBrowser"] as const).filter((name) => name !== call);
    for (const other of others) expect(phone[other]).not.toHaveBeenCalled();
  });
});
