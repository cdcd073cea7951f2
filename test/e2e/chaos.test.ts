import type { Frame } from "@playwright/test";
import { bridgeReady, expect, type RunningEmulator, test } from "./harness";
import { launchOnRecordingPage, type RecordingPage, received } from "./recordingPage";

/** A small seeded generator (mulberry32): the same seed plays the same steps. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Taken {
  taps: number[];
  links: number[];
}

type Step = "push" | "pushShown" | "tap" | "home" | "resume" | "kill" | "launch" | "reload" | "link" | "back";
const steps: Step[] = [
  "push",
  "pushShown",
  "tap",
  "tap",
  "home",
  "resume",
  "kill",
  "launch",
  "reload",
  "link",
  "link",
  "back",
];

/** Steps that may end the app's process: a kill, a cold start, or the back key on the splash. */
const ending: ReadonlySet<Step> = new Set(["kill", "launch", "back"]);

/** Plays one step; what the phone took (a tap on an entry, a link for the app) goes into `taken`. */
async function play(phone: RunningEmulator, step: Step, number: number, taken: Taken): Promise<void> {
  const { control } = phone;
  // A link the app holds lives in its process, as on a phone: it is let through before the process ends.
  if (ending.has(step)) await linksAccounted(phone, taken);
  const data = { type: "event", pathParameters: `id=${number}` };
  switch (step) {
    case "push":
      await control.call("POST", "/push", { data });
      return;
    case "pushShown":
      await control.call("POST", "/push", { data, notification: { title: `공연 ${number}` } });
      return;
    case "tap": {
      const [newest] = await control.get<{ id: number; payload: string }[]>("/notifications");
      if (newest === undefined) return;
      const tapped = await control.call("POST", "/notifications/tap", { id: newest.id });
      const id = /id=(\d+)/.exec(newest.payload)?.[1];
      if (tapped.status === 200 && id !== undefined) taken.taps.push(Number(id));
      return;
    }
    case "link": {
      const answer = await control.call("POST", "/link", { url: `tessarin://culture-detail?id=${number}` });
      const { delivered } = answer.body as { delivered?: string };
      if (answer.status === 200 && delivered !== "browser") taken.links.push(number);
      return;
    }
    case "home":
      await control.call("POST", "/key/home");
      return;
    case "back":
      await control.call("POST", "/key/back");
      return;
    default:
      await control.call("POST", `/${step}`);
  }
}

/** Ids of what the log says was replaced before it reached a page: taps by payload, links by id. */
function replaced(logs: string[]): Taken {
  const taps = logs
    .filter((line) => line.startsWith("대기 중이던 notification payload를 새 알림으로 교체: "))
    .map((line) => Number(/id=(\d+)/.exec(line)?.[1]));
  const links = logs
    .filter((line) => line.startsWith("전달 대기 중이던 딥링크 culture-detail ID 교체: "))
    .map((line) => Number(/교체: (\d+) →/.exec(line)?.[1]));
  return { taps, links };
}

/** Waits (a while) until every link taken so far has reached a page or been replaced. */
async function linksAccounted(phone: RunningEmulator, taken: Taken): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const frame = await phone.frontend().catch(() => null);
    const delivered = frame === null ? [] : (await deliveredTo(frame)).links;
    const logged = replaced(await phone.control.get<string[]>("/logs")).links;
    if (taken.links.every((id) => delivered.includes(id) || logged.includes(id))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function deliveredTo(frame: Frame): Promise<Taken> {
  const events = await received(frame);
  return {
    taps: events
      .filter((event) => event.type === "pushNotification")
      .map((event) => Number(/id=(\d+)/.exec(String(event.request.payload))?.[1])),
    links: events
      .filter((event) => event.type === "deepLinkNavigation")
      .map((event) => Number(event.request.cultureId)),
  };
}

const sorted = (numbers: number[]) => numbers.toSorted((a, b) => a - b);

for (const seed of [7, 2026]) {
  test(`every tap and link taken in random steps reaches a page once, or is logged as replaced (seed ${seed})`, async () => {
    test.setTimeout(240_000);
    let phone: RunningEmulator | undefined;
    let page: RecordingPage | undefined;
    try {
      ({ phone, page } = await launchOnRecordingPage());
      await phone.ready();
      const next = random(seed);
      const taken: Taken = { taps: [], links: [] };
      for (let number = 1; number <= 36; number++) {
        const step = steps[Math.floor(next() * steps.length)] as Step;
        await play(phone, step, number, taken);
        await new Promise((resolve) => setTimeout(resolve, Math.floor(next() * 700)));
      }

      // The phone settles with the app in front, and what waited for a page has had its connection.
      await phone.control.post("/resume");
      await bridgeReady(phone.control);
      const frame = await phone.frontend();
      const accounted = async () => {
        const delivered = await deliveredTo(frame);
        const logged = replaced((await phone?.control.get<string[]>("/logs")) ?? []);
        return {
          taps: sorted([...delivered.taps, ...logged.taps]),
          links: sorted([...delivered.links, ...logged.links]),
        };
      };
      const expected = { taps: sorted(taken.taps), links: sorted(taken.links) };
      await expect.poll(accounted, { timeout: 20_000 }).toEqual(expected);
      // Nothing comes twice later either.
      await new Promise((resolve) => setTimeout(resolve, 5_500));
      expect(await accounted()).toEqual(expected);
      test.info().annotations.push({
        type: "taken",
        description: `${taken.taps.length} taps, ${taken.links.length} links`,
      });
    } finally {
      await phone?.close();
      page?.server.close();
    }
  });
}
