/*
 * Imports the shared names from the app, which the rules must let through.
 */
import { names } from "../src/core/erp_names";
export const shared = names;
