import type { ColumnDef } from "../../../core/column_defs";
import { type DownloadRowReader, type DownloadRowRules, downloadRowReader } from "../../../core/download_row";
import { emptyFields, type RecordFields } from "../../../services/table_record";

export type { DownloadRowRules };

const NO_RULES: DownloadRowRules = {};
const readers = new WeakMap<DownloadRowRules, WeakMap<readonly ColumnDef[], DownloadRowReader>>();

/** The reader of one column set under one set of rules, made once. */
function readerFor(defs: readonly ColumnDef[], rules: DownloadRowRules): DownloadRowReader {
  let byDefs = readers.get(rules);
  if (!byDefs) {
    byDefs = new WeakMap();
    readers.set(rules, byDefs);
  }
  let reader = byDefs.get(defs);
  if (!reader) {
    reader = downloadRowReader(defs, rules);
    byDefs.set(defs, reader);
  }
  return reader;
}

/**
 * The fields of a downloaded row, column by column (`downloadRowReader`). IND_SYNC is "S" whatever
 * the server says: the row is what the server holds.
 */
export function readDownloadRow<const S extends readonly ColumnDef[]>(
  defs: S,
  map: Readonly<Record<string, unknown>>,
  rules: DownloadRowRules = NO_RULES,
): RecordFields<S> {
  const values = readerFor(defs, rules)(map);
  const out = emptyFields(defs);
  for (let i = 0; i < defs.length; i++) out[defs[i]![1]] = values[i];
  return out as RecordFields<S>;
}
