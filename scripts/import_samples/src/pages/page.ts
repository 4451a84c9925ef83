/**
 * Gives src/db/climbs.ts a page to import.
 */
export const page = "page";
