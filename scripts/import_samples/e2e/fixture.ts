/**
 * Gives bench/uses_e2e.ts an e2e module to import.
 */
export const fixture = 1;
