/**
 * Merging downloaded rows into local tables: one rule for every table the sync downloads.
 *
 *   const spec: UpsertSpec<ProdutoService> = {
 *     table: "PRODUTO",
 *     keyWhere: "COD_PROD = ?",               // the local row of the server key
 *     keyArgs: (map) => [map["COD_PROD"]],     // taken from the row about to be written
 *     toMap: (r) => r.toMap(),
 *     links: [{ column: "CID_IDDLOCAL", table: "CIDADE", where: "COD_CID = ?", from: "COD_CID" }],
 *     keepWhenNull: ["FOTO"],                  // a download without it leaves the stored value
 *     beforeInsert: async (tx, map) => { … },  // more columns of a new row, in the same transaction
 *   };
 *   upsertByKey("PRODUTO", "COD_PROD", { links, keepWhenNull })   // the same, for one key column
 *   await upsertRow(spec, record)     → { action: "updated" | "inserted" | "kept", iddLocal }
 *   await upsertRows(spec, records)   → { outcomes: UpsertOutcome[], failed: { index, error } | null }
 *   await mergeRow(tx, spec, record)  → the same for one row, inside a transaction the caller holds
 *   isPendingUpload(indSync)          → the upload queues' rule (IND_SYNC set and not "S")
 *
 * For one row, inside one transaction:
 * 1. Each link column gets the IDDLOCAL of the first row of its table matching the server key
 *    found in the row's own `from` column, or -1 (a key without value matches nothing).
 * 2. The local row is looked up with `keyWhere` (a key without value matches nothing).
 * 3. Found and waiting to be sent (IND_SYNC set and not "S"): left as it is, still queued;
 *    outcome "kept" with its IDDLOCAL. The device's change goes up first.
 * 4. Found otherwise: every column overwritten by the download (less `keepWhenNull` columns that
 *    came null), IDDLOCAL kept; outcome "updated".
 * 5. Not found: inserted under a fresh IDDLOCAL from the database, whatever IDDLOCAL the download
 *    carried (that one belongs to another device's numbering); outcome "inserted".
 *
 * `upsertRows` merges many rows (several downloaded pages) in one transaction, in order. A row
 * that fails is undone alone and ends the merge: the rows before it are committed, `failed` says
 * which row failed and why (a spec with `beforeInsert` gets a savepoint per row for that; without
 * one a row writes a single statement, which SQLite undoes whole). Failures outside any row (the
 * transaction itself) are thrown.
 */
import type { SqlArg, Transaction } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlValue } from "../db/drivers/sql_driver";

export type UpsertRowMap = Record<string, SqlValue>;

export interface UpsertLink {
  /** Column of the local link, e.g. "CID_IDDLOCAL". */
  column: string;
  /** Table linked to, e.g. "CIDADE". */
  table: string;
  /** Fixed text matching the linked row by its server key, e.g. "COD_CID = ?". */
  where: string;
  /** Column of the row being written that holds that server key, e.g. "COD_CID". */
  from: string;
}

export interface UpsertSpec<R> {
  table: string;
  keyWhere: string;
  keyArgs(map: Readonly<UpsertRowMap>): SqlArg[];
  toMap(record: R): UpsertRowMap;
  links?: readonly UpsertLink[];
  keepWhenNull?: readonly string[];
  beforeInsert?(tx: Transaction, map: UpsertRowMap): Promise<void>;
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

/** The usual spec: a record with `toMap`, matched by one server-key column. */
export function upsertByKey<R extends { toMap(): UpsertRowMap }>(
  table: string,
  keyColumn: string,
  extra: Partial<UpsertSpec<R>> = {},
): UpsertSpec<R> {
  return {
    table,
    keyWhere: `${keyColumn} = ?`,
    keyArgs: (map) => [map[keyColumn]],
    toMap: (r) => r.toMap(),
    ...extra,
  };
}

/** A row still to be sent: IND_SYNC set and other than "S" (the upload queues' own rule). */
export function isPendingUpload(indSync: SqlValue | undefined): boolean {
  return indSync !== null && indSync !== undefined && indSync !== "S";
}

async function firstIddLocal(tx: Transaction, table: string, where: string, args: SqlArg[]) {
  const rows = await tx.query(table, { columns: ["IDDLOCAL", "IND_SYNC"], where, whereArgs: args, limit: 1 });
  return rows[0] ?? null;
}

/** Steps 1 to 5 for one row, on an open transaction. */
export async function mergeRow<R>(tx: Transaction, spec: UpsertSpec<R>, record: R): Promise<UpsertOutcome> {
  const map = { ...spec.toMap(record) };
  for (const link of spec.links ?? []) {
    const linked = await tx.query(link.table, {
      columns: ["IDDLOCAL"],
      where: link.where,
      whereArgs: [map[link.from] ?? null],
      limit: 1,
    });
    map[link.column] = linked[0] ? Number(linked[0]["IDDLOCAL"]) : -1;
  }
  const found = await firstIddLocal(tx, spec.table, spec.keyWhere, spec.keyArgs(map));
  if (found) {
    const iddLocal = Number(found["IDDLOCAL"]);
    if (isPendingUpload(found["IND_SYNC"])) return { action: "kept", iddLocal };
    map["IDDLOCAL"] = iddLocal;
    for (const c of spec.keepWhenNull ?? []) if (map[c] === null || map[c] === undefined) delete map[c];
    await tx.update(spec.table, map, "IDDLOCAL = ?", [iddLocal]);
    return { action: "updated", iddLocal };
  }
  map["IDDLOCAL"] = null;
  await spec.beforeInsert?.(tx, map);
  return { action: "inserted", iddLocal: await tx.insert(spec.table, map) };
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** One downloaded row, lookup and write in one transaction. Database failures are thrown. */
export async function upsertRow<R>(spec: UpsertSpec<R>, record: R): Promise<UpsertOutcome> {
  const db = await DataBaseHelper.instance.database;
  return db.transaction((tx) => mergeRow(tx, spec, record), "IMMEDIATE");
}

/** Many downloaded rows in one transaction; see the header for what a failing row does. */
export async function upsertRows<R>(spec: UpsertSpec<R>, records: readonly R[]): Promise<UpsertBatchResult> {
  const db = await DataBaseHelper.instance.database;
  return db.transaction(async (tx) => {
    const outcomes: UpsertOutcome[] = [];
    // A row writes one statement, which SQLite undoes whole when it fails; a hook may write
    // more, so then each row gets its own savepoint.
    const savepoint = spec.beforeInsert !== undefined;
    for (let index = 0; index < records.length; index++) {
      if (savepoint) await tx.execute("SAVEPOINT upsert_row");
      try {
        outcomes.push(await mergeRow(tx, spec, records[index]!));
        if (savepoint) await tx.execute("RELEASE upsert_row");
      } catch (e) {
        if (savepoint) {
          await tx.execute("ROLLBACK TO upsert_row");
          await tx.execute("RELEASE upsert_row");
        }
        return { outcomes, failed: { index, error: asError(e) } };
      }
    }
    return { outcomes, failed: null };
  }, "IMMEDIATE");
}
