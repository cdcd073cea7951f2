import type { CDPSession, Frame, Page } from "playwright-core";
import type { Connectivity } from "../../device/protocol";
import type { DeviceTab } from "../DeviceTab";

const unthrottled = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** A phone with no connection of any kind: an error of the connectivity service is not one. */
export function isOffline(connectivity: Connectivity): boolean {
  return "kinds" in connectivity && connectivity.kinds.every((kind) => kind === "none");
}

/**
 * The phone's network, for every request of the tab: without a connection, the pages' own requests fail
 * and they see themselves offline, as do the app's; the device page's own files are the phone's, not the
 * network's, and keep loading. A web view's page runs in a process of its own, which the device page's
 * session does not reach: while the phone is offline, each such page gets a session of its own.
 */
export class PhoneNetwork {
  private offline = false;
  /** The device page's session: its process's requests, and those of the web views that share it. */
  private cdp: CDPSession | null = null;
  private readonly pageSessions = new Set<CDPSession>();

  private constructor(
    private readonly tab: DeviceTab,
    private readonly deviceOrigin: string,
  ) {}

  static async open(tab: DeviceTab, deviceOrigin: string): Promise<PhoneNetwork> {
    const network = new PhoneNetwork(tab, deviceOrigin);
    await tab.each((page) => network.watch(page));
    return network;
  }

  private get page(): Page {
    return this.tab.page;
  }

  /** A tab that takes the place of one whose renderer died is as offline as the phone. */
  private async watch(page: Page): Promise<void> {
    this.pageSessions.clear();
    this.cdp = await page.context().newCDPSession(page);
    page.on("framenavigated", (frame) => {
      if (this.offline && frame.page() === this.page && frame !== this.page.mainFrame())
        void this.cover(frame).catch(() => undefined);
    });
    if (this.offline) await this.emulate(this.cdp);
  }

  get isOffline(): boolean {
    return this.offline;
  }

  async set(connectivity: Connectivity): Promise<void> {
    const offline = isOffline(connectivity);
    if (offline === this.offline) return;
    this.offline = offline;
    const cdp = this.cdp;
    if (cdp === null) return;
    if (offline) {
      await this.emulate(cdp);
      const frames = this.page.frames().filter((frame) => frame !== this.page.mainFrame());
      await Promise.all(frames.map((frame) => this.cover(frame).catch(() => undefined)));
      return;
    }
    // A session's emulation ends with it.
    const sessions = [...this.pageSessions];
    this.pageSessions.clear();
    await Promise.all(sessions.map((session) => session.detach().catch(() => undefined)));
    await cdp.send("Network.emulateNetworkConditionsByRule", { matchedNetworkConditions: [] });
    await cdp.send("Network.overrideNetworkState", { offline: false, ...unthrottled });
    await cdp.send("Network.disable");
  }

  /** The frame's page, when it runs in a process of its own (else the device page's session covers it). */
  private async cover(frame: Frame): Promise<void> {
    let session: CDPSession;
    try {
      session = await this.page.context().newCDPSession(frame);
    } catch {
      return;
    }
    this.pageSessions.add(session);
    await this.emulate(session);
    // Back online meanwhile.
    if (!this.offline) await session.detach();
  }

  private async emulate(session: CDPSession): Promise<void> {
    await session.send("Network.enable");
    await session.send("Network.emulateNetworkConditionsByRule", {
      matchedNetworkConditions: [
        { urlPattern: `${this.deviceOrigin}/*`, ...unthrottled, offline: false },
        { urlPattern: "", ...unthrottled, offline: true },
      ],
    });
    await session.send("Network.overrideNetworkState", { offline: true, ...unthrottled });
  }
}
