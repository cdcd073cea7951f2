/** Values fixed at build time; each target builds with its own flavour. */
export interface AppConfig {
  /** Origin of the web front-end: the initial URL and the bridge's target origin. */
  frontendOrigin: string;
  /** Origin of the presign and upload API. */
  apiOrigin: string;
  /** URL prefixes that stay inside the web view, in their fixed order. */
  internalPrefixes: readonly string[];
  /** Hosts of the identity-check provider's page (production, development): popups hide their close button. */
  identityCheckHosts: readonly string[];
  /** This service's tenant in the shared back end: 16 bytes in Base64, 24 characters. */
  tenantId: string;
  /** Application id of the store listing. */
  applicationId: string;
  /** An API request that sends and receives nothing for this long fails. */
  requestStallLimitMs: number;
}

let installed: AppConfig | null = null;

export function installConfig(config: AppConfig): void {
  installed = config;
}

export function appConfig(): AppConfig {
  if (installed === null) throw new Error("configuration not installed: call installConfig first");
  return installed;
}
