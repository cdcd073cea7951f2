import type { Feature } from "../playground";
import { anyRequest } from "./anyRequest";
import { attachAndShare } from "./attachAndShare";
import { backKey } from "./backKey";
import { deviceAndPermissions } from "./deviceAndPermissions";
import { links } from "./links";
import { notifications } from "./notifications";
import { pages } from "./pages";
import { safeArea } from "./safeArea";
import { storage } from "./storage";

/** The playground's areas, top to bottom: a new one is a module of its own and one line here. */
export const features: readonly Feature[] = [
  safeArea,
  pages,
  backKey,
  storage,
  deviceAndPermissions,
  attachAndShare,
  anyRequest,
  notifications,
  links,
];
