import type { RunResult, SqlRow, SqlValue } from "./sql_driver";

// Many rows of one table in one statement. On the browser's driver binding each value is a call
// across the WebAssembly boundary; the rows instead go in as one JSON text that SQLite reads itself
// (as JSONB, which it walks without parsing each row again), several times faster per row.

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Refuses any table or column name that is not a plain identifier: they are joined into statements. */
export function sqlNames(table: string, columns: readonly string[]): void {
  for (const n of [table, ...columns])
    if (!IDENT.test(n)) throw new Error(`Nome inválido para o banco de dados: ${JSON.stringify(n)}`);
  if (columns.length === 0) throw new Error(`Nenhuma coluna para inserir em ${table}`);
}

function names(table: string, columns: readonly string[]): string {
  sqlNames(table, columns);
  return `INSERT INTO ${table} (${columns.join(", ")})`;
}

/**
 * One statement numbers its new rows one after another from the table's highest rowid; the count
 * in that range proves it. → the first row's rowid.
 */
export function checkNumbered(
  c: { query(sql: string, args?: readonly SqlValue[]): SqlRow[] },
  table: string,
  r: RunResult,
  count: number,
): number {
  const first = r.lastInsertRowid - count + 1;
  const rows = c.query(`SELECT count(*) AS n FROM ${table} WHERE rowid BETWEEN ? AND ?`, [
    first,
    r.lastInsertRowid,
  ]);
  if (r.changes !== count || Number(rows[0]?.["n"]) !== count)
    throw new Error(`Inserção em ${table}: ${r.changes} de ${count} linhas numeradas fora de ordem`);
  return first;
}

/** One row bound per step. */
export function insertRowSql(table: string, columns: readonly string[]): string {
  return `${names(table, columns)} VALUES (${columns.map(() => "?").join(", ")})`;
}

/**
 * Every row of one JSON array of rows (its one argument), column by column, in order; a column
 * left out of the text (see `rowsAsJson`) is NULL.
 */
export function insertJsonSql(table: string, columns: readonly string[], present: readonly number[]): string {
  const at = jsonPlaces(columns.length, present);
  const values = columns.map((_c, i) => jsonValueSql("value", at, i)).join(", ");
  return `${names(table, columns)} SELECT ${values} FROM jsonb_each(jsonb(?)) ORDER BY key`;
}

/** Where each column is in a row of the text: its place, or -1 when the text leaves it out. */
export function jsonPlaces(width: number, present: readonly number[]): number[] {
  const at = new Array<number>(width).fill(-1);
  present.forEach((column, place) => {
    at[column] = place;
  });
  return at;
}

/** The value of column `i` of the JSON row `row`. */
export function jsonValueSql(row: string, at: readonly number[], i: number): string {
  const place = at[i] ?? -1;
  return place < 0 ? "NULL" : `${row} ->> ${place}`;
}

// an unpaired surrogate comes back from JSON text otherwise than bound; NUL is kept out too
const UNSAFE_TEXT = /[\0\p{Cs}]/u;
// the engine's own test for unpaired surrogates, where it has one, is several times the pattern's pace
const isWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean }).isWellFormed;
const unsafeText = isWellFormed
  ? (v: string) => v.includes("\0") || !isWellFormed.call(v)
  : (v: string) => UNSAFE_TEXT.test(v);

/** Rows as one JSON text: each row holds only the columns at `present`, the others being null in every row. */
export interface JsonRows {
  text: string;
  present: number[];
}

/**
 * The rows as one JSON text when every value reads back from it as it would have been bound;
 * null otherwise (blobs, big integers, integers past 2^53, non-finite numbers, the texts above).
 * A column null in every row is left out: SQLite walks a row's values from the first to reach
 * one, so a text of the 36 columns a product has set is read in a fraction of the time of all 88.
 */
export function rowsAsJson(rows: readonly (readonly SqlValue[])[]): JsonRows | null {
  const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
  const has = new Array<boolean>(width).fill(false);
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const v = row[i];
      if (v === null || v === undefined) continue;
      has[i] = true;
      if (typeof v === "string") {
        if (unsafeText(v)) return null;
      } else if (typeof v === "number") {
        if (!Number.isFinite(v) || (Number.isInteger(v) && !Number.isSafeInteger(v))) return null;
      } else return null;
    }
  }
  const present = has.flatMap((h, i) => (h ? [i] : []));
  if (present.length === width && rows.every((r) => r.length === width))
    return { text: JSON.stringify(rows), present };
  return { text: JSON.stringify(rows.map((r) => present.map((i) => r[i] ?? null))), present };
}
