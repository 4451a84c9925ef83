// Reads and writes the stores share; every value is bound.
import { asError } from "../core/errors";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow, SqlValue } from "../db/drivers/sql_driver";

/** A wrapped failure: the message, the error, its stack and the store that failed, one per line. */
export function storeFailure(message: string, e: unknown, className: string): Error {
  const err = asError(e);
  return new Error(`${message}${err.message}\n${err.stack ?? ""}\n${className}`);
}

/** The first row's integer column, or 0 when there is none. */
export function firstInt(rows: readonly SqlRow[], column: string): number {
  const v = rows[0]?.[column];
  return v === null || v === undefined ? 0 : Number(v);
}

/** The first row of `where` as a record, or none. */
export async function firstRecord<R>(
  table: string,
  where: string,
  args: readonly (string | number | null)[],
  fromRow: (row: SqlRow) => R,
): Promise<R | null> {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.query(table, { where, whereArgs: args, limit: 1 });
  return rows[0] ? fromRow(rows[0]) : null;
}

/** Every row of `where`, in the table's own order. */
export async function allRecords<R>(
  table: string,
  where: string,
  args: readonly (string | number | null)[],
  fromRow: (row: SqlRow) => R,
): Promise<R[]> {
  const db = await DataBaseHelper.instance.database;
  return (await db.query(table, { where, whereArgs: args })).map(fromRow);
}

/**
 * Writes every column of the row "IDDLOCAL = ?" and returns that key. A record without a key, or
 * a key no row has, fails: a form must not report a save that changed nothing.
 */
export async function updateByIddLocal(
  table: string,
  map: Readonly<Record<string, SqlValue>>,
  noun: string,
): Promise<number> {
  const idd = map["IDDLOCAL"];
  if (idd === null || idd === undefined)
    throw new TypeError(`Falha ao atualizar ${noun}: registro sem IDDLOCAL`);
  const db = await DataBaseHelper.instance.database;
  const changed = await db.update(table, map, "IDDLOCAL = ?", [idd]);
  if (changed < 1) throw new Error(`Falha ao atualizar ${noun}: nenhum registro com IDDLOCAL ${String(idd)}`);
  return Number(idd);
}

/** An integer column of the row with that IDDLOCAL; none when there is no row or no value. */
export async function intByIddLocal(table: string, column: string, iddLocal: number): Promise<number | null> {
  const db = await DataBaseHelper.instance.database;
  const rows = await db.query(table, { columns: [column], where: "IDDLOCAL = ?", whereArgs: [iddLocal] });
  const v = rows[0]?.[column];
  return v === null || v === undefined ? null : Number(v);
}
