import { dateToDyn, dateToDynDef, doubleToDyn, intToDyn, strToDyn } from "../../../core/converters";
import {
  type ColumnDef,
  type ColumnKind,
  emptyFields,
  madeFunction,
  type RecordFields,
} from "../../../services/table_record";

export interface DownloadRowRules {
  /** Date columns that must read as a date (absent: year 0, 1 January); the others give none. */
  strictDates?: readonly string[];
  /** Columns the server sends under another key: column → key read. */
  keys?: Readonly<Record<string, string>>;
  /** Values of absent (or null) columns, by column. */
  defaults?: Readonly<Record<string, unknown>>;
}

type Reader = (v: unknown) => unknown;

const bytesNone: Reader = () => null;

type ReadRow = (map: Readonly<Record<string, unknown>>) => Record<string, unknown>;

const NO_RULES: DownloadRowRules = {};
const readers = new WeakMap<DownloadRowRules, WeakMap<readonly ColumnDef[], ReadRow>>();

/** The reader of one column set under one set of rules, made once. */
function readerFor(defs: readonly ColumnDef[], rules: DownloadRowRules): ReadRow {
  let byDefs = readers.get(rules);
  if (!byDefs) {
    byDefs = new WeakMap();
    readers.set(rules, byDefs);
  }
  let reader = byDefs.get(defs);
  if (!reader) {
    reader = makeReader(defs, rules);
    byDefs.set(defs, reader);
  }
  return reader;
}

function makeReader(defs: readonly ColumnDef[], rules: DownloadRowRules): ReadRow {
  const readerOf = (column: string, kind: ColumnKind): Reader => {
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
  };
  const defaults = rules.defaults;
  const keys = defs.map(([column]) => rules.keys?.[column] ?? column);
  const fields = defs.map(([, field]) => field);
  const read = defs.map(([column, , kind]) => readerOf(column, kind));
  const hasDefault = defs.map(([column]) => defaults !== undefined && column in defaults);
  const values = defs.map(([column]) => defaults?.[column]);
  const indSync = defs.findIndex(([column]) => column === "IND_SYNC");
  const empty = () => emptyFields(defs);
  // straight-line code over the named columns (see table_record): several times the loop's pace
  const q = JSON.stringify;
  const body = defs.map((_d, i) => {
    const dflt = hasDefault[i] ? `if (v === null || v === undefined) v = values[${i}];` : "";
    return `v = m[${q(keys[i])}]; ${dflt} o[${q(fields[i])}] = read[${i}](v);`;
  });
  if (indSync >= 0) body.push(`o[${q(fields[indSync])}] = "S";`);
  const made = madeFunction<
    (read: Reader[], values: unknown[], empty: () => Record<string, unknown>) => ReadRow
  >(
    ["read", "values", "empty"],
    `return function (m) { const o = empty(); let v;\n${body.join("\n")}\nreturn o; };`,
  );
  if (made) return made(read, values, empty);
  return (map) => {
    const out = empty();
    for (let i = 0; i < keys.length; i++) {
      let v = map[keys[i]!];
      if ((v === null || v === undefined) && hasDefault[i]) v = values[i];
      out[fields[i]!] = read[i]!(v);
    }
    if (indSync >= 0) out[fields[indSync]!] = "S";
    return out;
  };
}

/**
 * The fields of a downloaded row, column by column: integers and decimals from their text (text that
 * is no number raises), text as text, dates as ISO-8601. IND_SYNC is "S" whatever the server says:
 * the row is what the server holds.
 */
export function readDownloadRow<const S extends readonly ColumnDef[]>(
  defs: S,
  map: Readonly<Record<string, unknown>>,
  rules: DownloadRowRules = NO_RULES,
): RecordFields<S> {
  const out = readerFor(defs, rules)(map);
  return out as RecordFields<S>;
}
