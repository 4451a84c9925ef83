/**
 * Gives src/util/uses_peers.ts a peers module to import.
 */
export const peer = 1;
