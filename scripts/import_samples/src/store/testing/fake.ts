/**
 * Gives src/store/uses_fake.ts a module under testing/ to import.
 */
export const fake = 1;
