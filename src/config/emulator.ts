import type { AppConfig } from "./AppConfig";
import { developmentApiPrefix, developmentFrontendPrefix, production } from "./production";

/**
 * The emulator's flavour: the front-end and the API are the emulator's own local servers (or a
 * developer's front-end), and their origins join the internal list in the development entries' places.
 * Tests may shorten the stall limit of API requests.
 */
export function emulatorConfig(
  frontendOrigin: string,
  apiOrigin: string,
  requestStallLimitMs = production.requestStallLimitMs,
): AppConfig {
  const local = new Map([
    [developmentFrontendPrefix, frontendOrigin],
    [developmentApiPrefix, apiOrigin],
  ]);
  const internalPrefixes = production.internalPrefixes.map((prefix) => local.get(prefix) ?? prefix);
  return { ...production, frontendOrigin, apiOrigin, internalPrefixes, requestStallLimitMs };
}
