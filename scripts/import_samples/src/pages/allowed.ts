/*
 * Imports core from a page, which must break no rule.
 */
import { core } from "../core/core";
export const allowed = core;
