import { StorageUtil } from "../../utils/StorageUtil";
import { SetStorageValueRequestDto, SetStorageValueResponseDto } from "../dto/StorageDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** Stores the page's value exactly as sent; the write to disk finishes after the answer. */
export class StorageHandler extends EventHandler {
  override handle(event: Event): undefined {
    try {
      const { key, value } = this.requestOf(event, SetStorageValueRequestDto);
      StorageUtil.setValue(key, value);
      event.response = new SetStorageValueResponseDto({ success: true, error: null });
    } catch (error) {
      event.response = new SetStorageValueResponseDto({ success: false, error: String(error) });
    }
  }
}
