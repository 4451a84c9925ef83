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
import type { ColumnDef, ColumnKind } from "../core/column_defs";
import { dateToDyn, doubleToDyn, intToDyn, strToDyn } from "../core/converters";
import type { TDateTime } from "../core/formats";
import type { SqlValue } from "../db/drivers/sql_driver";

export type { ColumnDef, ColumnKind };

interface KindType {
  int: number;
  double: number;
  date: TDateTime;
  text: string;
  bytes: Uint8Array;
}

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

// How records hold their fields and give their rows. Each record is one object made whole from a
// template in column order, so every record of a table has the same shape.

interface Codec {
  /** A new object with every field, each null, in their order. */
  empty(): Record<string, unknown>;
  /** `init`'s fields that have a value, set on `self`. */
  fill(self: Record<string, unknown>, init: Record<string, unknown>): void;
  /** The row of a record (see `writeColumns`). */
  write(record: Record<string, unknown>): RowMap;
}

const isoOf = (v: unknown) => (v as TDateTime).toIsoString();

function makeCodec(defs: readonly ColumnDef[]): Codec {
  const fields = Object.fromEntries(defs.map(([, field]) => [field, null]));
  const columns = Object.fromEntries(defs.map(([column]) => [column, null]));
  return {
    empty: () => ({ ...fields }),
    fill(self, init) {
      for (const [, field] of defs) {
        const v = init[field];
        if (v !== undefined && v !== null) self[field] = v;
      }
    },
    write(r) {
      const out: RowMap = { ...columns };
      for (const [column, field, kind] of defs) {
        const v = r[field];
        out[column] = v === null || v === undefined ? null : kind === "date" ? isoOf(v) : (v as SqlValue);
      }
      return out;
    },
  };
}

const codecs = new WeakMap<readonly ColumnDef[], Codec>();

function codecOf(defs: readonly ColumnDef[]): Codec {
  let c = codecs.get(defs);
  if (!c) {
    c = makeCodec(defs);
    codecs.set(defs, c);
  }
  return c;
}

/** A new object with every field of `defs`, each null, in their order. */
export function emptyFields(defs: readonly ColumnDef[]): Record<string, unknown> {
  return codecOf(defs).empty();
}

/** The base class of a record over these columns. */
export function tableRecord<const S extends readonly ColumnDef[]>(defs: S): Ctor<S> {
  class TableRecord {
    constructor(init?: Record<string, unknown>) {
      const codec = codecOf(defs);
      // one object made whole keeps its properties fast (see above); it is the record
      const self = codec.empty();
      Object.setPrototypeOf(self, new.target.prototype);
      if (init) codec.fill(self, init);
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

/** The row of a record: every column in table order, null for a field without a value. */
export function writeColumns(defs: readonly ColumnDef[], record: object): RowMap {
  return codecOf(defs).write(record as Record<string, unknown>);
}

/** "name: value" of the given fields; null for no value, dates in their default text. */
export function fieldPairs(record: object, fields: readonly string[]): string[] {
  const r = record as Record<string, unknown>;
  return fields.map((f) => `${f}: ${r[f] === null || r[f] === undefined ? "null" : String(r[f])}`);
}
