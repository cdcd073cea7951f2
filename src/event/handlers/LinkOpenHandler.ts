import { platform } from "../../platform/Platform";
import { LinkOpenRequestDto } from "../dto/ActionDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

/** "linkOpen": hands the address to the app that opens it, never this app's web view; the page is told nothing. */
export class LinkOpenHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    if (!(event.request instanceof LinkOpenRequestDto)) return;
    // An address that does not parse is not caught: the page gets no answer.
    const url = event.request.url;
    new URL(url);
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(url)) void launcher.launch(url, "externalApplication");
  }
}
