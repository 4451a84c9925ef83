/*
 * Imports the HTTP module from a page, which pages-not-db-or-http must reject.
 */
import { http } from "../util/http";
export const usesHttp = http;
