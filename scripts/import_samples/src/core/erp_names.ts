/*
 * Imports another core module into the shared names, which shared-names-alone must reject.
 */
import { core } from "./core";
export const names = core;
