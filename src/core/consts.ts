import { TPaginateMode } from "./types";

/** The app's version, as the drawer, the version sign and the session show it. */
export const APP_VERSION = "1.0.0";

/** Fixed values shared by the app. */
export const Consts = {
  /** Headers of the directory's reachability probe and address lookup and of the employee lookup, in this order. */
  reqHeaders: Object.freeze({
    Accept: "application/json",
    "Content-Type": "application/json",
    "User-Agent": "Mozilla/5.0",
  }) as Readonly<Record<string, string>>,
  /** Paging mode of the list pages. */
  cPaginateMode: TPaginateMode.pmManual,
};
