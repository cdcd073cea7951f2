import { platform } from "../platform/Platform";
import type { Stream, Subscription } from "../platform/Stream";
import { Registry } from "../toolkit/Registry";
import { Rx } from "../toolkit/Rx";

const cultureDetail = "culture-detail";
const recommendFriend = "recommend-friend";

/** Whether the link names `kind`: in its path on the web origin, or as its host in the app's own scheme. */
function isKind(link: URL, kind: string): boolean {
  return link.pathname === `/${kind}` || link.hostname === kind;
}

/** A whole decimal number the bridge can carry exactly; anything else is not an id. */
function parseId(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The app's incoming links, the launch link first, and what they ask for: a culture detail or a referral. */
export class DeeplinkService {
  static readonly registryName = "DeeplinkService";
  linkSubscription: Subscription | null = null;
  readonly cultureDetailId = new Rx<number | null>(null);
  readonly referralCode = new Rx<string>("");

  static get instance(): DeeplinkService {
    return Registry.find(DeeplinkService);
  }

  /** Started by registration; nobody waits for it. */
  onInit(): void {
    void this._initDeepLinking();
  }

  onClose(): void {
    this.linkSubscription?.cancel();
  }

  private async _initDeepLinking(): Promise<void> {
    try {
      const appLinks = platform().appLinks;
      const initialLink = await appLinks.getInitialLink();
      if (initialLink !== null) this.processDeepLink(initialLink);
      this.linkSubscription = appLinks.links.listen(
        (link) => this.processDeepLink(link),
        (error) => platform().log.debug(`딥링크 스트림 에러: ${error}`),
      );
    } catch (error) {
      platform().log.debug(`딥링크 초기화 실패: ${error}`);
    }
  }

  processDeepLink(text: string): void {
    try {
      const link = new URL(text);
      if (isKind(link, cultureDetail)) {
        const id = parseId(link.searchParams.get("id"));
        if (id !== null) this._holdCultureDetailId(id);
      }
      if (isKind(link, recommendFriend)) {
        const code = link.searchParams.get("referralCode");
        if (code) this.referralCode.value = code;
      }
    } catch (error) {
      platform().log.debug(`딥링크 처리 실패: ${error}`);
    }
  }

  /**
   * An id still held has not reached the page yet: only the newest link is sent, and the one it replaces
   * is logged. The same id again replaces it too, as the page is sent it once.
   */
  private _holdCultureDetailId(id: number): void {
    const held = this.cultureDetailId.value;
    if (held !== null)
      platform().log.debug(`전달 대기 중이던 딥링크 culture-detail ID 교체: ${held} → ${id}`);
    this.cultureDetailId.value = id;
  }

  getCultureDetailId(): number | null {
    return this.cultureDetailId.value;
  }

  hasCultureDetailId(): boolean {
    return this.cultureDetailId.value !== null;
  }

  clearCultureDetailId(): void {
    this.cultureDetailId.value = null;
  }

  cultureDetailIdStream(): Stream<number | null> {
    return this.cultureDetailId;
  }
}
