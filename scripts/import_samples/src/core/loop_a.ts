/*
 * Imports loop_b, which imports this module back: the cycle no-circular must report.
 */
import { loopB } from "./loop_b";
export const loopA = () => loopB();
