// The fault matrix's device in a browser page (sqlite-wasm on OPFS in its worker); bench/faults/
// browser/matrix.ts drives it through `window.faultDevice`.
import { SqlOps } from "../../../src/db/database";
import { DataBaseHelper } from "../../../src/db/database_helper";
import {
  connectSession,
  type DeviceLink,
  deviceRows,
  resetDevice,
  writeDeviceChanges,
} from "../device_common";
import { seeded } from "../rng";
import { recover, runSync } from "../run_sync";

declare global {
  interface Window {
    faultDevice: typeof faultDevice;
    /** Set by the matrix: told when a merge of downloaded rows is sent to the database. */
    mergeSent?: (rows: number) => void;
  }
}

// a merge of downloaded rows reported as it leaves the page, so the matrix can close the browser
// while it is written: the pages the database read, or records merged from the page
const mergeRows = SqlOps.prototype.mergeRows;
SqlOps.prototype.mergeRows = function (this: SqlOps, req) {
  window.mergeSent?.(req.rows.length);
  return mergeRows.call(this, req);
};
const mergePages = SqlOps.prototype.mergePages;
SqlOps.prototype.mergePages = function (this: SqlOps, req) {
  window.mergeSent?.(req.parts.reduce((n, p) => n + p.to - p.from, 0));
  return mergePages.call(this, req);
};

const faultDevice = {
  async connect(link: DeviceLink): Promise<void> {
    connectSession(link);
    await DataBaseHelper.instance.database;
  },
  reset: resetDevice,
  runSync: () => runSync(),
  recover: () => recover(),
  write: (seed: number) => writeDeviceChanges(seeded(seed), seed),
  rows: (sql: string, args: (string | number)[] = []) => deviceRows(sql, args),
};

window.faultDevice = faultDevice;
const out = document.getElementById("out");
if (out) out.textContent = "pronto";
