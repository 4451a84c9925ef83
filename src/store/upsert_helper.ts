import { asError } from "../core/errors";
/**
 * Merging downloaded rows into local tables: one rule for every table the sync downloads, written
 * once in SQL where the connection is (`mergeRowsSync` in src/db/drivers/merge_rows.ts).
 *
 *   const def: UpsertDef<ProdutoService> = {
 *     table: "PRODUTO",
 *     keyColumns: ["COD_PROD"],                // the local row of the server key
 *     toMap: (r) => r.toMap(),
 *     links: [{ column: "CID_IDDLOCAL", table: "CIDADE", key: "COD_CID", from: "COD_CID" }],
 *     keepWhenNull: ["FOTO"],                  // a download without it leaves the stored value
 *   };
 *   upsertByKey("PRODUTO", "COD_PROD", { links, keepWhenNull })   // the same, for one key column
 *   await upsertRow(def, record)     → { action: "updated" | "inserted" | "kept", iddLocal }
 *   await upsertRows(def, records)   → { outcomes: UpsertOutcome[], failed: { index, error } | null }
 *   await mergeRow(tx, def, record)  → the same for one row, inside a transaction the caller holds
 *   await mergeDownloaded(req)       → { stored, failed } for rows the database read itself from
 *                                      downloaded pages (the batched download steps)
 *
 * For one row:
 * 1. Each link column gets the IDDLOCAL of the first row of its table whose `key` equals the
 *    row's own `from` column, or -1 (a key without value matches nothing).
 * 2. The local row is the first whose key columns equal the row's (a key without value matches
 *    nothing).
 * 3. Found and waiting to be sent (IND_SYNC set and not "S"): left as it is, still queued;
 *    outcome "kept" with its IDDLOCAL. The device's change goes up first. Tables the device never
 *    uploads (`keepPending: false`) skip this step.
 * 4. Found otherwise: every column overwritten by the download (less `keepWhenNull` columns that
 *    came null), IDDLOCAL kept; outcome "updated".
 * 5. Not found: inserted under a fresh IDDLOCAL from the database, whatever IDDLOCAL the download
 *    carried (that one belongs to another device's numbering); outcome "inserted".
 *
 * `upsertRows` merges many rows (several downloaded pages) in one transaction, in order, a key
 * repeated in them seeing the row before it written. A row that fails is undone alone and ends the
 * merge: the rows before it are committed, `failed` says which row failed and why. Failures outside
 * any row (the transaction itself) are thrown.
 */
import { bindable, type Transaction } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import type {
  MergeLink,
  MergeRule,
  PageMergeRequest,
  PageMergeResult,
  SqlValue,
} from "../db/drivers/sql_driver";

export type UpsertRowMap = Record<string, SqlValue>;

/** A link column (e.g. "CID_IDDLOCAL") filled from the linked table's (CIDADE) row whose `key` (COD_CID) equals the row's `from` (COD_CID). */
export type UpsertLink = MergeLink;

export interface UpsertDef<R> {
  table: string;
  keyColumns: readonly string[];
  toMap(record: R): UpsertRowMap;
  links?: readonly UpsertLink[];
  keepWhenNull?: readonly string[];
  /**
   * Whether a local row waiting to be sent is kept (step 3). Only tables the device uploads have
   * such rows; for the others (false) the download always wins, or a local flag would hold the
   * server's changes back for ever.
   */
  keepPending?: boolean;
}

export type UpsertAction = "updated" | "inserted" | "kept";

export interface UpsertOutcome {
  action: UpsertAction;
  /** The local row's key: the one it had, or the one just given. */
  iddLocal: number;
}

export interface UpsertBatchResult {
  /** One per merged row, in order; all of them when nothing failed. */
  outcomes: UpsertOutcome[];
  failed: { index: number; error: Error } | null;
}

/** The usual definition: a record with `toMap`, matched by one server-key column. */
export function upsertByKey<R extends { toMap(): UpsertRowMap }>(
  table: string,
  keyColumn: string,
  extra: Partial<UpsertDef<R>> = {},
): UpsertDef<R> {
  return {
    table,
    keyColumns: [keyColumn],
    toMap: (r) => r.toMap(),
    ...extra,
  };
}

type Failure = UpsertBatchResult["failed"];

/** What the database needs of a definition to merge its rows: the rule without the records. */
export function mergeRule<R>(def: UpsertDef<R>): MergeRule {
  return {
    table: def.table,
    keyColumns: def.keyColumns,
    links: def.links ?? [],
    keepPending: def.keepPending !== false,
    keepWhenNull: def.keepWhenNull ?? [],
  };
}

/**
 * The records in order, each run of rows of the same columns in one message; a record that does not
 * make a row ends the merge there, the rows before it merged.
 */
async function mergeRecords<R>(
  tx: Transaction,
  def: UpsertDef<R>,
  records: readonly R[],
): Promise<UpsertBatchResult> {
  const outcomes: UpsertOutcome[] = [];
  const rule = mergeRule(def);
  const links = rule.links;
  let start = 0;
  while (start < records.length) {
    let columns: string[] | null = null;
    const rows: SqlValue[][] = [];
    let stop: Failure = null;
    for (let i = start; i < records.length; i++) {
      let map: UpsertRowMap;
      let keys: string[];
      let row: SqlValue[];
      try {
        map = def.toMap(records[i]!);
        keys = Object.keys(map).filter((c) => c !== "IDDLOCAL");
        for (const l of links) if (!(l.column in map)) keys.push(l.column);
        row = bindable(keys.map((c) => map[c]));
      } catch (e) {
        stop = { index: i, error: asError(e) };
        break;
      }
      if (columns && !sameColumns(keys, columns)) break;
      columns ??= keys;
      rows.push(row);
    }
    if (columns) {
      const got = await tx.mergeRows({ ...rule, columns, rows });
      outcomes.push(...got.outcomes);
      if (got.failed)
        return { outcomes, failed: { index: start + got.failed.index, error: got.failed.error } };
    }
    if (stop) return { outcomes, failed: stop };
    start += rows.length;
  }
  return { outcomes, failed: null };
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Steps 1 to 5 for one row, on an open transaction; its failure is thrown. */
export async function mergeRow<R>(tx: Transaction, def: UpsertDef<R>, record: R): Promise<UpsertOutcome> {
  const got = await mergeRecords(tx, def, [record]);
  if (got.failed) throw got.failed.error;
  return got.outcomes[0]!;
}

/** One downloaded row, lookup and write in one transaction. Database failures are thrown. */
export async function upsertRow<R>(def: UpsertDef<R>, record: R): Promise<UpsertOutcome> {
  const db = await DataBaseHelper.instance.database;
  return db.transaction((tx) => mergeRow(tx, def, record), "IMMEDIATE");
}

/** Many downloaded rows in one transaction; see the header for what a failing row does. */
export async function upsertRows<R>(def: UpsertDef<R>, records: readonly R[]): Promise<UpsertBatchResult> {
  const db = await DataBaseHelper.instance.database;
  return db.transaction((tx) => mergeRecords(tx, def, records), "IMMEDIATE");
}

/**
 * Rows of downloaded pages the database read itself (`Database.readPage`) merged in one transaction,
 * as `upsertRows` merges records; the transaction is made where the database is.
 */
export async function mergeDownloaded(req: PageMergeRequest): Promise<PageMergeResult> {
  const db = await DataBaseHelper.instance.database;
  return db.mergePages({ ...req, ownTransaction: true });
}
