import { dateToDyn, dateToDynDef, doubleToDyn, intToDyn, strToDyn } from "../../../core/converters";
import { type ColumnDef, emptyFields, type RecordFields } from "../../../services/table_record";

export interface DownloadRowRules {
  /** Date columns that must read as a date (absent: year 0, 1 January); the others give none. */
  strictDates?: readonly string[];
  /** Columns the server sends under another key: column → key read. */
  keys?: Readonly<Record<string, string>>;
  /** Values of absent (or null) columns, by column. */
  defaults?: Readonly<Record<string, unknown>>;
}

/**
 * The fields of a downloaded row, column by column: integers and decimals from their text (text that
 * is no number raises), text as text, dates as ISO-8601. IND_SYNC is "S" whatever the server says:
 * the row is what the server holds.
 */
export function readDownloadRow<const S extends readonly ColumnDef[]>(
  defs: S,
  map: Readonly<Record<string, unknown>>,
  rules: DownloadRowRules = {},
): RecordFields<S> {
  const out = emptyFields(defs);
  for (const [column, field, kind] of defs) {
    let v = map[rules.keys?.[column] ?? column];
    if ((v === null || v === undefined) && rules.defaults && column in rules.defaults)
      v = rules.defaults[column];
    switch (kind) {
      case "int":
        out[field] = intToDyn(v);
        break;
      case "double":
        out[field] = doubleToDyn(v);
        break;
      case "date":
        out[field] = rules.strictDates?.includes(column) ? dateToDynDef(v) : dateToDyn(v);
        break;
      case "text":
        out[field] = strToDyn(v);
        break;
      case "bytes":
        out[field] = null;
        break;
    }
    if (column === "IND_SYNC") out[field] = "S";
  }
  return out as RecordFields<S>;
}
