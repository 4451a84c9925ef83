/**
 * Gives src/pages/uses_db.ts a database module to import.
 */
export const database = 1;
