/*
 * Imports app code from the peers, which peers-not-app must reject.
 */
import { core } from "../src/core/core";
export const knowsApp = core;
