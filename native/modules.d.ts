/** Metro registers each image and imports it as its asset number. */
declare module "*.png" {
  const asset: number;
  export default asset;
}

/** The AbortController the phone's entry installs; the same classes as the standard ones. */
declare module "abortcontroller-polyfill/dist/cjs-ponyfill" {
  export const AbortController: typeof globalThis.AbortController;
  export const AbortSignal: typeof globalThis.AbortSignal;
}
