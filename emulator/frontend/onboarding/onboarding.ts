import { startPlayground } from "../playground";
import "../playground.css";

// The first page of a fresh device: the bridge and its traffic, no forms.
startPlayground([]);
