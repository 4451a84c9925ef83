// How the server's rows read into a table's columns: the same rules wherever a download is read (the
// page, or beside the database).
import type { ColumnDef, ColumnKind } from "./column_defs";
import { dateToDyn, dateToDynDef, doubleToDyn, intToDyn, strToDyn } from "./converters";

export interface DownloadRowRules {
  /** Date columns that must read as a date (absent: year 0, 1 January); the others give none. */
  strictDates?: readonly string[];
  /** Columns the server sends under another key: column → key read. */
  keys?: Readonly<Record<string, string>>;
  /** Values of absent (or null) columns, by column. */
  defaults?: Readonly<Record<string, unknown>>;
}

/** A downloaded row's values in column order (dates as TDateTime, bytes none); raises on a value that does not convert. */
export type DownloadRowReader = (map: Readonly<Record<string, unknown>>) => unknown[];

type Reader = (v: unknown) => unknown;

const bytesNone: Reader = () => null;
// read as text all the same: a value that is no text raises as in any other column
const synced: Reader = (v) => {
  strToDyn(v);
  return "S";
};

function readerOf(column: string, kind: ColumnKind, rules: DownloadRowRules): Reader {
  // IND_SYNC is "S" whatever the server says: the row is what the server holds
  if (column === "IND_SYNC") return synced;
  switch (kind) {
    case "int":
      return intToDyn;
    case "double":
      return doubleToDyn;
    case "date":
      return rules.strictDates?.includes(column) ? dateToDynDef : dateToDyn;
    case "text":
      return strToDyn;
    case "bytes":
      return bytesNone;
  }
}

/**
 * The reader of one column set under one set of rules: integers and decimals from their text (text
 * that is no number raises), text as text, dates as ISO-8601 (a strict one raises on other text).
 */
export function downloadRowReader(defs: readonly ColumnDef[], rules: DownloadRowRules): DownloadRowReader {
  const keys = defs.map(([column]) => rules.keys?.[column] ?? column);
  const read = defs.map(([column, , kind]) => readerOf(column, kind, rules));
  const defaults = rules.defaults ?? {};
  const fallback = defs.map(([column]) => (column in defaults ? defaults[column] : null));
  return (map) => {
    const out = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = read[i]!(map[keys[i]!] ?? fallback[i]);
    return out;
  };
}
