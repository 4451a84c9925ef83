/*
 * Imports an e2e module from bench, which bench-not-e2e must reject.
 */
import { fixture } from "../e2e/fixture";
export const usesE2e = fixture;
