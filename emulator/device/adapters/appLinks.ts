import type { AppLinksPlatform } from "../../../src/platform/AppLinks";
import { Emitter } from "../Emitter";

// One load of the device page is one run of the app's process, so the stream lives as long as the module.
const links = new Emitter<string>();

/** The app's links: the one this run was started with, and those the system hands it while it runs. */
export function emulatorAppLinks(initialLink: string | null): AppLinksPlatform {
  return { getInitialLink: async () => initialLink, links };
}

/** The system hands the running app a link it registered for. */
export function deliverLink(url: string): void {
  links.emit(url);
}
