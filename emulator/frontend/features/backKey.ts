import type { Feature } from "../playground";

/** The app offers the page its back key first; the playground has no modal of its own to close. */
export const backKey: Feature = ({ bridge }) => {
  bridge.on("backKey", () => ({ closeModal: false }));
};
