/**
 * Asks whether a URL can be opened and opens it, in the platform's default way or in another app.
 */
export type LaunchMode = "platformDefault" | "externalApplication";

export interface UrlLauncherPlatform {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
