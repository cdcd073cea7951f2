/*
 * Keeps the link that launched the app, null without one, apart from the links that arrive later.
 */
import type { Stream } from "./Stream";

export interface AppLinksPlatform {
  getInitialLink(): Promise<string | null>;
  readonly links: Stream<string>;
}
