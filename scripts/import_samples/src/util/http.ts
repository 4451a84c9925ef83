/**
 * Gives src/pages/uses_http.ts an HTTP module to import.
 */
export const http = 1;
