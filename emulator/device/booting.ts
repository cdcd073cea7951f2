import { host } from "./host";

/**
 * How this load of the device page starts, asked of the host before the rest of the page's code has run, so
 * that the answer is on its way while the app's modules evaluate.
 */
export const booting = host("boot");
