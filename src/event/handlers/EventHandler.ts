import type { BaseDto, RecordKind } from "../BaseDto";
import type { Event } from "../Event";

/** Answers one type of page request by filling in the event's `response`. */
export abstract class EventHandler {
  /**
   * Puts `event.response` in place: at once, returning nothing, or by the time its promise completes.
   * Catches its own failures and answers them.
   */
  abstract handle(event: Event): Promise<void> | undefined;

  /** The request record that the page sent for this type; a request that is absent fails. */
  protected requestOf<Request extends BaseDto>(event: Event, kind: RecordKind<Request>): Request {
    const request = event.request;
    if (request instanceof kind) return request;
    throw new TypeError(`"${event.type}" needs a request of ${kind.recordName}, not ${request}`);
  }
}
