/*
 * Closes the cycle with loop_a; loopA is returned uncalled, so nothing recurses.
 */
import { loopA } from "./loop_a";
export const loopB = (): unknown => loopA;
