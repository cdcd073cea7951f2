import { StorageUtil } from "../../utils/StorageUtil";
import { GetStorageValueRequestDto, GetStorageValueResponseDto } from "../dto/StorageDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

// A pattern rather than a text to replace: the engines run it faster.
const doubleQuotes = /"/g;

/** Reads a stored value for the page; double quotes in a text come back as apostrophes. */
export class GetStorageHandler extends EventHandler {
  override handle(event: Event): undefined {
    try {
      const { key } = this.requestOf(event, GetStorageValueRequestDto);
      const stored = StorageUtil.getValue(key);
      const value = typeof stored === "string" ? stored.replace(doubleQuotes, "'") : stored;
      event.response = new GetStorageValueResponseDto({ success: true, value, error: null });
    } catch (error) {
      event.response = new GetStorageValueResponseDto({ success: false, value: null, error: String(error) });
    }
  }
}
