import { BridgeManager } from "../../manager/BridgeManager";
import { platform } from "../../platform/Platform";
import { navigatorKey } from "../../toolkit/Navigator";
import { OneAtATime } from "../../toolkit/OneAtATime";
import { type GalleryChoice, GallerySelectionSheet } from "../../ui/gallery/GallerySelectionSheet";
import { ShowGalleryResponseDto } from "../dto/PickerDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** One attach sheet at a time: a second request waits until the sheet before it has closed. */
const sheets = new OneAtATime();

/**
 * "showGallery": asks in a bottom sheet whether to attach an image or a file and answers the choice; the
 * page then picks with a request of its own. Answered only once the sheet has closed.
 */
export class GalleryHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      await sheets.run(() => this._showSelectionDialog(event));
    } catch (error) {
      platform().log.error(`갤러리 핸들러 에러: ${error}`);
      event.response = new ShowGalleryResponseDto({ image: null });
    }
  }

  private async _showSelectionDialog(event: Event): Promise<void> {
    const navigator = navigatorKey.currentState;
    if (navigator === null) {
      platform().log.error("갤러리 선택 창을 띄울 화면이 아직 없습니다");
      event.response = new ShowGalleryResponseDto({ image: null });
      return;
    }
    const sheet = navigator.openModalBottomSheet<GalleryChoice>(() => (
      <GallerySelectionSheet onChoose={(chosen) => sheet.close(chosen)} />
    ));
    // The sheet belongs to the page that asked: it closes when that page goes.
    const pageGone = BridgeManager.instance.whenPageGone(event, () => sheet.close());
    const choice = await sheet.result;
    pageGone.cancel();
    event.response = new ShowGalleryResponseDto({
      image: choice === undefined ? null : { url: choice, fileName: "", fileSize: 0 },
    });
  }
}
