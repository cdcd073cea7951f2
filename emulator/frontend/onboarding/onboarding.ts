import { backKey } from "../features/backKey";
import { safeArea } from "../features/safeArea";
import { startPlayground } from "../playground";
import "../playground.css";

// The first page of a fresh device: the bridge and its traffic, clear of the system bars, no forms; the back
// key still leaves the app.
startPlayground([safeArea, backKey]);
