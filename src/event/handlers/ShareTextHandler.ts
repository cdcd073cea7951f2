import { platform } from "../../platform/Platform";
import { ShareTextRequestDto } from "../dto/ActionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** "shareText": the system share sheet with the text; answered once the sheet has closed. */
export class ShareTextHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    if (!(event.request instanceof ShareTextRequestDto)) return;
    await platform().share.shareText(event.request.text);
  }
}
