import type { AppConfig } from "./AppConfig";
import { production } from "./production";

/**
 * The emulator's flavour: the front-end and the API are the emulator's own local servers (or a
 * developer's front-end), and their origins join the internal list in the development entries' places.
 */
export function emulatorConfig(frontendOrigin: string, apiOrigin: string): AppConfig {
  const prefixes = [...production.internalPrefixes];
  prefixes[4] = frontendOrigin;
  prefixes[13] = apiOrigin;
  return { ...production, frontendOrigin, apiOrigin, internalPrefixes: prefixes };
}
