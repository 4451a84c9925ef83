/*
 * Imports the database from a page, which pages-not-db-or-http must reject.
 */
import { database } from "../db/database";
export const usesDb = database;
