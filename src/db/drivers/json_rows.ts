import type { SqlValue } from "./sql_driver";

// Rows of one table as one JSON text that SQLite reads itself. On the browser's driver binding each
// value is a call across the WebAssembly boundary; one text is one call.

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Refuses any table or column name that is not a plain identifier: they are joined into statements. */
export function sqlNames(table: string, columns: readonly string[]): void {
  for (const n of [table, ...columns])
    if (!IDENT.test(n)) throw new Error(`Nome inválido para o banco de dados: ${JSON.stringify(n)}`);
  if (columns.length === 0) throw new Error(`Nenhuma coluna para gravar em ${table}`);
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
  const present = presentColumns(rows, width);
  if (!present) return null;
  if (present.length === width && rows.every((r) => r.length === width))
    return { text: JSON.stringify(rows), present };
  return { text: JSON.stringify(rows.map((r) => present.map((i) => r[i] ?? null))), present };
}

/** The columns holding a value in some row; null when a value would not read back from JSON. */
function presentColumns(rows: readonly (readonly SqlValue[])[], width: number): number[] | null {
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
  return has.flatMap((h, i) => (h ? [i] : []));
}

/** One page's rows as JSON, each row's text apart, over the columns the page holds a value in. */
export interface PageJson {
  present: number[];
  rows: string[];
}

/** The rows' texts for `joinedJson`, made when the page is read; null as `rowsAsJson`. */
export function pageJson(rows: readonly (readonly SqlValue[])[], width: number): PageJson | null {
  const present = presentColumns(rows, width);
  if (!present) return null;
  return { present, rows: rows.map((r) => JSON.stringify(present.map((i) => r[i] ?? null))) };
}

/**
 * Parts of pages as one JSON text over the columns any of their pages holds a value in: a page
 * over those very columns gives its rows' texts, another writes its rows again. It reads as
 * `rowsAsJson` of the same rows (a column may come null in every row). In the page reader a
 * batch's text took 5.8 ms of the database's idle time (bench/sync_browser.ts, 0.58 s a run).
 */
export function joinedJson(
  parts: readonly {
    page: PageJson | null;
    rows: readonly (readonly SqlValue[])[];
    from: number;
    to: number;
  }[],
  width: number,
): JsonRows | null {
  const has = new Array<boolean>(width).fill(false);
  for (const p of parts) {
    if (!p.page) return null;
    for (const i of p.page.present) has[i] = true;
  }
  const present = has.flatMap((h, i) => (h ? [i] : []));
  const texts: string[] = [];
  for (const { page, rows, from, to } of parts) {
    const same = page!.present.length === present.length;
    for (let i = from; i < to; i++)
      texts.push(same ? page!.rows[i]! : JSON.stringify(present.map((c) => rows[i]![c] ?? null)));
  }
  return { text: `[${texts.join(",")}]`, present };
}
