import { asError } from "../core/errors";
/**
 * Merging downloaded rows into local tables: one rule for every table the sync downloads.
 *
 *   const def: UpsertDef<ProdutoService> = {
 *     table: "PRODUTO",
 *     keyWhere: "COD_PROD = ?",               // the local row of the server key
 *     keyArgs: (map) => [map["COD_PROD"]],     // taken from the row about to be written
 *     toMap: (r) => r.toMap(),
 *     links: [{ column: "CID_IDDLOCAL", table: "CIDADE", where: "COD_CID = ?", from: "COD_CID" }],
 *     keepWhenNull: ["FOTO"],                  // a download without it leaves the stored value
 *     beforeInsert: async (tx, map) => { … },  // more columns of a new row, in the same transaction
 *   };
 *   upsertByKey("PRODUTO", "COD_PROD", { links, keepWhenNull })   // the same, for one key column
 *   await upsertRow(def, record)     → { action: "updated" | "inserted" | "kept", iddLocal }
 *   await upsertRows(def, records)   → { outcomes: UpsertOutcome[], failed: { index, error } | null }
 *   await mergeRow(tx, def, record)  → the same for one row, inside a transaction the caller holds
 *
 * For one row, inside one transaction:
 * 1. Each link column gets the IDDLOCAL of the first row of its table matching the server key
 *    found in the row's own `from` column, or -1 (a key without value matches nothing).
 * 2. The local row is looked up with `keyWhere` (a key without value matches nothing).
 * 3. Found and waiting to be sent (IND_SYNC set and not "S"): left as it is, still queued;
 *    outcome "kept" with its IDDLOCAL. The device's change goes up first. Tables the device never
 *    uploads (`keepPending: false`) skip this step.
 * 4. Found otherwise: every column overwritten by the download (less `keepWhenNull` columns that
 *    came null), IDDLOCAL kept; outcome "updated".
 * 5. Not found: inserted under a fresh IDDLOCAL from the database, whatever IDDLOCAL the download
 *    carried (that one belongs to another device's numbering); outcome "inserted".
 *
 * `upsertRows` merges many rows (several downloaded pages) in one transaction, in order. A row
 * that fails is undone alone and ends the merge: the rows before it are committed, `failed` says
 * which row failed and why (a definition with `beforeInsert` gets a savepoint per row for that; without
 * one a row writes a single statement, which SQLite undoes whole). Failures outside any row (the
 * transaction itself) are thrown.
 *
 * Without `beforeInsert`, and when `keyWhere` and each link's `where` are "COL = ?" terms joined
 * by AND, `upsertRows` gets the same result with one message per segment of rows instead of a few
 * per row: the connection looks up the links and stored rows and writes them (`Database.mergeRows`).
 * A row whose key may equal an earlier one's (numbers and numeric texts taken alike) starts a new
 * segment, so it sees that row written; when a segment fails, it is undone and merged one row at a
 * time, which finds the failing row.
 */
import { bindable, type SqlArg, type Transaction } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import type { MergeLink, SqlValue } from "../db/drivers/sql_driver";
import { isPendingUpload } from "../db/pending_upload";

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

export interface UpsertDef<R> {
  table: string;
  keyWhere: string;
  keyArgs(map: Readonly<UpsertRowMap>): SqlArg[];
  toMap(record: R): UpsertRowMap;
  links?: readonly UpsertLink[];
  keepWhenNull?: readonly string[];
  /**
   * Whether a local row waiting to be sent is kept (step 3). Only tables the device uploads have
   * such rows; for the others (false) the download always wins, or a local flag would hold the
   * server's changes back for ever.
   */
  keepPending?: boolean;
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

/** The usual definition: a record with `toMap`, matched by one server-key column. */
export function upsertByKey<R extends { toMap(): UpsertRowMap }>(
  table: string,
  keyColumn: string,
  extra: Partial<UpsertDef<R>> = {},
): UpsertDef<R> {
  return {
    table,
    keyWhere: `${keyColumn} = ?`,
    keyArgs: (map) => [map[keyColumn]],
    toMap: (r) => r.toMap(),
    ...extra,
  };
}

async function firstIddLocal(tx: Transaction, table: string, where: string, args: SqlArg[]) {
  const rows = await tx.query(table, { columns: ["IDDLOCAL", "IND_SYNC"], where, whereArgs: args, limit: 1 });
  return rows[0] ?? null;
}

/** Steps 1 to 5 for one row, on an open transaction. */
export async function mergeRow<R>(tx: Transaction, def: UpsertDef<R>, record: R): Promise<UpsertOutcome> {
  const map = { ...def.toMap(record) };
  for (const link of def.links ?? []) {
    const linked = await tx.query(link.table, {
      columns: ["IDDLOCAL"],
      where: link.where,
      whereArgs: [map[link.from] ?? null],
      limit: 1,
    });
    map[link.column] = linked[0] ? Number(linked[0]["IDDLOCAL"]) : -1;
  }
  const found = await firstIddLocal(tx, def.table, def.keyWhere, def.keyArgs(map));
  if (found) {
    const iddLocal = Number(found["IDDLOCAL"]);
    if (def.keepPending !== false && isPendingUpload(found["IND_SYNC"])) return { action: "kept", iddLocal };
    map["IDDLOCAL"] = iddLocal;
    for (const c of def.keepWhenNull ?? []) if (map[c] === null || map[c] === undefined) delete map[c];
    await tx.update(def.table, map, "IDDLOCAL = ?", [iddLocal]);
    return { action: "updated", iddLocal };
  }
  map["IDDLOCAL"] = null;
  await def.beforeInsert?.(tx, map);
  return { action: "inserted", iddLocal: await tx.insert(def.table, map) };
}

/** One downloaded row, lookup and write in one transaction. Database failures are thrown. */
export async function upsertRow<R>(def: UpsertDef<R>, record: R): Promise<UpsertOutcome> {
  const db = await DataBaseHelper.instance.database;
  return db.transaction((tx) => mergeRow(tx, def, record), "IMMEDIATE");
}

type Failure = UpsertBatchResult["failed"];

/** Rows `from` to `to` one at a time with `mergeRow`; a failing row is undone alone and ends the merge. */
async function mergeOneByOne<R>(
  tx: Transaction,
  def: UpsertDef<R>,
  records: readonly R[],
  from: number,
  to: number,
  outcomes: UpsertOutcome[],
): Promise<Failure> {
  // A row writes one statement, which SQLite undoes whole when it fails; a hook may write
  // more, so then each row gets its own savepoint.
  const savepoint = def.beforeInsert !== undefined;
  for (let index = from; index < to; index++) {
    if (savepoint) await tx.execute("SAVEPOINT upsert_row");
    try {
      outcomes.push(await mergeRow(tx, def, records[index]!));
      if (savepoint) await tx.execute("RELEASE upsert_row");
    } catch (e) {
      if (savepoint) {
        await tx.execute("ROLLBACK TO upsert_row");
        await tx.execute("RELEASE upsert_row");
      }
      return { index, error: asError(e) };
    }
  }
  return null;
}

/** Many downloaded rows in one transaction; see the header for what a failing row does. */
export async function upsertRows<R>(def: UpsertDef<R>, records: readonly R[]): Promise<UpsertBatchResult> {
  const db = await DataBaseHelper.instance.database;
  return db.transaction(async (tx) => {
    const outcomes: UpsertOutcome[] = [];
    const plan = batchPlan(def);
    const failed = plan
      ? await mergeInSegments(tx, def, plan, records, outcomes)
      : await mergeOneByOne(tx, def, records, 0, records.length, outcomes);
    return { outcomes, failed };
  }, "IMMEDIATE");
}

// --- Merging many rows with one message ---------------------------------------------------------
// A segment of rows goes to the connection in one message, which looks up their links and stored
// rows and writes them (`Database.mergeRows`). That gives the one-at-a-time result only while no
// row of the segment can see another's write, so a segment ends before a row whose key may equal
// an earlier one's; anything unusual goes through `mergeOneByOne`, which is the rule itself.

/** Rows merged together at most. */
const SEGMENT_ROWS = 500;
/**
 * The first segment of a batch is small and each next one twice the last: the connection waits
 * only while the first is made, and each next one is made while the one before is written.
 */
const FIRST_SEGMENT_ROWS = 64;

interface BatchPlan {
  keyColumns: string[];
  links: MergeLink[];
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** "A = ? AND B = ?" → ["A", "B"]; null for any other text. */
function equalityColumns(where: string): string[] | null {
  const cols: string[] = [];
  for (const part of where.trim().split(/\s+AND\s+/i)) {
    const m = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*\?$/.exec(part.trim());
    if (!m) return null;
    cols.push(m[1]!);
  }
  return cols;
}

function batchPlan<R>(def: UpsertDef<R>): BatchPlan | null {
  // a hook writes on its own; a link into the same table may point at a row of the same batch
  if (def.beforeInsert || !IDENT.test(def.table)) return null;
  const keyColumns = equalityColumns(def.keyWhere);
  if (!keyColumns) return null;
  const links: MergeLink[] = [];
  for (const link of def.links ?? []) {
    const cols = equalityColumns(link.where);
    if (cols?.length !== 1 || !IDENT.test(link.table)) return null;
    if (link.table.toUpperCase() === def.table.toUpperCase()) return null;
    // the key is looked up before the links are filled
    if (keyColumns.includes(link.column)) return null;
    links.push({ column: link.column, table: link.table, key: cols[0]!, from: link.from });
  }
  return { keyColumns, links };
}

/**
 * A text equal for any two keys SQLite may find equal (numbers and numeric texts alike, since a
 * column's affinity can turn one into the other); null when a part has no value, which matches
 * nothing.
 */
function keyId(values: readonly SqlArg[]): string | null {
  if (values.some((v) => v === null || v === undefined)) return null;
  return JSON.stringify(values.map(keyPart));
}

function keyPart(v: SqlArg): string {
  if (typeof v === "boolean") return v ? "n1" : "n0";
  if (typeof v === "bigint") return `n${v}`;
  if (typeof v === "number") return Number.isInteger(v) ? `n${BigInt(v)}` : `n${v}`;
  if (typeof v === "string") {
    const t = v.trim();
    if (/^[+-]?\d+$/.test(t)) return `n${BigInt(t)}`;
    if (t !== "" && Number.isFinite(Number(t))) return keyPart(Number(t));
    return `s${v}`;
  }
  if (v instanceof Uint8Array) return `b${Array.from(v).join(",")}`;
  throw new TypeError("not a key value");
}

interface Segment {
  columns: string[];
  rows: SqlArg[][];
  /** The row that failed before any write, right after the segment. */
  stop: Failure;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The rows from `start` that can be merged together, as values of the same columns. No database
 * work: the next segment is made while the connection writes the one before.
 */
function prepareSegment<R>(
  def: UpsertDef<R>,
  plan: BatchPlan,
  records: readonly R[],
  start: number,
  most: number,
): Segment {
  let columns: string[] | null = null;
  const rows: SqlArg[][] = [];
  const seen = new Set<string>();
  let stop: Failure = null;
  for (let i = start; i < Math.min(records.length, start + most); i++) {
    let map: UpsertRowMap;
    let key: SqlValue[];
    try {
      map = def.toMap(records[i]!);
      key = bindable(def.keyArgs(map));
    } catch (e) {
      stop = { index: i, error: asError(e) };
      break;
    }
    const keys = Object.keys(map).filter((c) => c !== "IDDLOCAL");
    for (const l of plan.links) if (!(l.column in map)) keys.push(l.column);
    // a row of other columns starts a segment of its own
    if (columns && !sameKeys(keys, columns)) break;
    let id: string | null;
    try {
      id = keyId(key);
      // the row must be stored under the key it is looked up by, or a later one could find it
      if (!plan.keyColumns.every((c, j) => key[j] === bindable([map[c]])[0])) id = "";
    } catch {
      id = "";
    }
    if (id === "" || (id !== null && seen.has(id))) break;
    if (id !== null) seen.add(id);
    columns ??= keys;
    rows.push(keys.map((c) => map[c]));
  }
  return { columns: columns ?? [], rows, stop };
}

let mergeIds = 0;

interface Sent {
  id: number;
  /** Its outcomes; null when it failed and was undone, or was refused untouched. */
  done: Promise<UpsertOutcome[] | null>;
}

/** A prepared segment sent in one message; with `after`, written only if that one is. */
function send<R>(
  tx: Transaction,
  def: UpsertDef<R>,
  plan: BatchPlan,
  seg: Segment,
  after: Sent | null,
): Sent {
  const id = ++mergeIds;
  const done = tx
    .mergeRows({
      table: def.table,
      columns: seg.columns,
      rows: seg.rows,
      keyColumns: plan.keyColumns,
      links: plan.links,
      keepPending: def.keepPending !== false,
      keepWhenNull: def.keepWhenNull ?? [],
      id,
      after: after?.id,
    })
    .then(
      (got) => got,
      () => null,
    );
  return { id, done };
}

/**
 * Segment after segment; the next one is made and sent while the connection writes the one
 * before, so the two sides work at once.
 */
async function mergeInSegments<R>(
  tx: Transaction,
  def: UpsertDef<R>,
  plan: BatchPlan,
  records: readonly R[],
  outcomes: UpsertOutcome[],
): Promise<Failure> {
  let start = 0;
  let most = FIRST_SEGMENT_ROWS;
  const prepare = (from: number) => {
    const seg = prepareSegment(def, plan, records, from, most);
    most = Math.min(SEGMENT_ROWS, most * 2);
    return seg;
  };
  let seg = prepare(start);
  let sent: Sent | null = null;
  while (start < records.length) {
    if (seg.rows.length === 0) {
      if (seg.stop) return seg.stop;
      // a row that cannot go with others: as the rule does it
      const failed = await mergeOneByOne(tx, def, records, start, start + 1, outcomes);
      if (failed) return failed;
      start++;
      seg = prepare(start);
      continue;
    }
    const end = start + seg.rows.length;
    const current: Sent = sent ?? send(tx, def, plan, seg, null);
    const next = seg.stop || end >= records.length ? null : prepare(end);
    sent = next && next.rows.length > 0 ? send(tx, def, plan, next, current) : null;
    const got = await current.done;
    if (got) outcomes.push(...got);
    else {
      // the one behind it was refused untouched; the rule itself finds the failing row
      if (sent) await sent.done;
      sent = null;
      const failed = await mergeOneByOne(tx, def, records, start, end, outcomes);
      if (failed) return failed;
    }
    if (seg.stop) return seg.stop;
    start = end;
    if (next) seg = next;
  }
  return null;
}
