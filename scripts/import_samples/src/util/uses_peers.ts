/*
 * Imports a peers module from the app, which app-not-peers must reject.
 */
import { peer } from "../../peers/server";
export const usesPeers = peer;
