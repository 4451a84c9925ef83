/**
 * Serves as the plain core module that other samples import.
 */
export const core = 1;
