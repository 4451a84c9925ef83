/*
 * Imports a page from the database layer, which layer-db must reject.
 */
import { page } from "../pages/page";
export const climbs = page;
