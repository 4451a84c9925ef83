/**
 * Records of local tables (and of the server's objects) described once, column by column:
 *
 *   const COLUMNS = [["IDDLOCAL", "iddLocal", "int"], ["DESCRICAO", "descricao", "text"], …] as const;
 *   export class GrupoService extends tableRecord(COLUMNS) { … }
 *
 * gives a class with one field per column (`number | null`, `TDateTime | null`, …; a column marked
 * "req" is never null), a constructor taking any of them by name (the rest start null),
 * `readColumns` (a row through the converters of each kind) and `writeColumns` (the row in column
 * order, dates as ISO-8601 text, every column present).
 */
import { dateToDyn, doubleToDyn, intToDyn, strToDyn } from "../core/converters";
import type { TDateTime } from "../core/formats";
import type { SqlValue } from "../db/drivers/sql_driver";

export type ColumnKind = "int" | "double" | "date" | "text" | "bytes";

interface KindType {
  int: number;
  double: number;
  date: TDateTime;
  text: string;
  bytes: Uint8Array;
}

export type ColumnDef =
  | readonly [column: string, field: string, kind: ColumnKind]
  | readonly [column: string, field: string, kind: ColumnKind, required: "req"];

type FieldType<C extends ColumnDef> = C extends readonly [string, string, infer K extends ColumnKind, "req"]
  ? KindType[K]
  : KindType[C[2]] | null;

export type RecordFields<S extends readonly ColumnDef[]> = {
  -readonly [C in S[number] as C[1]]: FieldType<C>;
};

type RequiredFields<S extends readonly ColumnDef[]> = {
  [C in S[number] as C extends readonly [string, string, ColumnKind, "req"] ? C[1] : never]: FieldType<C>;
};

/** What the constructor takes: the "req" fields, and any other by name. */
export type RecordInit<S extends readonly ColumnDef[]> = Partial<RecordFields<S>> & RequiredFields<S>;

export type RowMap = Record<string, SqlValue>;

const READERS: Record<ColumnKind, (v: unknown) => unknown> = {
  int: intToDyn,
  double: doubleToDyn,
  date: dateToDyn,
  text: strToDyn,
  bytes: (v) => (v instanceof Uint8Array ? v : null),
};

// No "req" column: the constructor's argument may be left out.
type Ctor<S extends readonly ColumnDef[]> = keyof RequiredFields<S> extends never
  ? new (
      init?: RecordInit<S>,
    ) => RecordFields<S>
  : new (
      init: RecordInit<S>,
    ) => RecordFields<S>;

// Objects of many properties added one by one, under names chosen at run time, end up slow to
// make and to read; a copy of one object that already has them all keeps them fast. A download
// makes three such objects a row.
const templates = new WeakMap<readonly ColumnDef[], { fields: RowMap; columns: RowMap }>();

function templatesOf(defs: readonly ColumnDef[]): { fields: RowMap; columns: RowMap } {
  let t = templates.get(defs);
  if (!t) {
    t = {
      fields: Object.fromEntries(defs.map(([, field]) => [field, null])),
      columns: Object.fromEntries(defs.map(([column]) => [column, null])),
    };
    templates.set(defs, t);
  }
  return t;
}

/** A new object with every field of `defs`, each null, in their order. */
export function emptyFields(defs: readonly ColumnDef[]): Record<string, unknown> {
  return { ...templatesOf(defs).fields };
}

/** The base class of a record over these columns. */
export function tableRecord<const S extends readonly ColumnDef[]>(defs: S): Ctor<S> {
  class TableRecord {
    constructor(init?: Record<string, unknown>) {
      const self = emptyFields(defs);
      Object.setPrototypeOf(self, new.target.prototype);
      if (init)
        for (const [, field] of defs) {
          const v = init[field];
          if (v !== undefined && v !== null) self[field] = v;
        }
      // the record is this copy (see above)
      // biome-ignore lint/correctness/noConstructorReturn: the copy takes the place of `this`
      return self;
    }
  }
  return TableRecord as unknown as Ctor<S>;
}

/** The fields of a row by the converter of each column's kind; a missing key or null gives null. */
export function readColumns<const S extends readonly ColumnDef[]>(
  defs: S,
  map: Readonly<Record<string, unknown>>,
): RecordFields<S> {
  const out = emptyFields(defs);
  for (const [column, field, kind] of defs) out[field] = READERS[kind](map[column]);
  return out as RecordFields<S>;
}

function columnValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (kind === "date") return (value as TDateTime).toIsoString();
  return value as SqlValue;
}

/** The row of a record: every column in table order, null for a field without a value. */
export function writeColumns(defs: readonly ColumnDef[], record: object): RowMap {
  const r = record as Record<string, unknown>;
  const out: RowMap = { ...templatesOf(defs).columns };
  for (const [column, field, kind] of defs) out[column] = columnValue(kind, r[field]);
  return out;
}

/** "name: value" of the given fields; null for no value, dates in their default text. */
export function fieldPairs(record: object, fields: readonly string[]): string[] {
  const r = record as Record<string, unknown>;
  return fields.map((f) => `${f}: ${r[f] === null || r[f] === undefined ? "null" : String(r[f])}`);
}
