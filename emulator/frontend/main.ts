/*
 * Starts the playground page with the full feature list and styles.
 */
import { features } from "./features";
import { startPlayground } from "./playground";
import "./playground.css";

startPlayground(features);
