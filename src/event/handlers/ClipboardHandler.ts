/*
 * Copies the text of a page request to the clipboard and answers whether that worked. With any
 * other request, or none, it sets no response.
 */
import { platform } from "../../platform/Platform";
import { CopyToClipboardRequestDto, CopyToClipboardResponseDto } from "../dto/ActionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** "copyToClipboard": puts the text on the system clipboard as plain text. */
export class ClipboardHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    if (!(event.request instanceof CopyToClipboardRequestDto)) return;
    try {
      // Awaited, so that success is answered only after the copy, and a rejection reaches the
      // catch block.
      await platform().clipboard.setText(event.request.text);
      event.response = new CopyToClipboardResponseDto({ success: true, error: null });
    } catch (error) {
      event.response = new CopyToClipboardResponseDto({ success: false, error: String(error) });
    }
  }
}
