import type { Feature } from "../playground";
import { anyRequest } from "./anyRequest";
import { backKey } from "./backKey";
import { links } from "./links";
import { storage } from "./storage";

/** The playground's areas, top to bottom: a new one is a module of its own and one line here. */
export const features: readonly Feature[] = [storage, anyRequest, backKey, links];
