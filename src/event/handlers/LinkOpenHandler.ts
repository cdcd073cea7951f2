import { platform } from "../../platform/Platform";
import { LinkOpenRequestDto } from "../dto/ActionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** An address that starts with a scheme; anything else is a reference relative to some other address. */
const absolute = /^[a-z][a-z0-9+.-]*:/i;
/** Only to check a relative reference's form: it never leads anywhere. */
const anyBase = "http://relative.invalid/";

/** "linkOpen": hands the address to the app that opens it, never this app's web view; the page is told nothing. */
export class LinkOpenHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    if (!(event.request instanceof LinkOpenRequestDto)) return;
    // An address that does not parse is not caught: the page gets no answer.
    const url = event.request.url;
    if (!absolute.test(url)) {
      // A relative reference ("www.example.com", "/terms") parses, but no application can open it.
      new URL(url, anyBase);
      return;
    }
    new URL(url);
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(url)) void launcher.launch(url, "externalApplication");
  }
}
