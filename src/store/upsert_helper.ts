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
 *   isPendingUpload(indSync)          → the upload queues' rule (IND_SYNC set and not "S")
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
 * by AND, `upsertRows` gets the same result with a few messages per page instead of a few per
 * row: one lookup query per link and one for the keys, then the writes sent together. A row whose
 * key may equal an earlier one's (numbers and numeric texts taken alike) starts a new segment, so
 * it sees that row written; when the writes fail, the segment is undone and merged one row at a
 * time, which finds the failing row.
 */
import { bindable, type SqlArg, type Stmt, type Transaction, updateStmt } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow, SqlValue } from "../db/drivers/sql_driver";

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

/** A row still to be sent: IND_SYNC set and other than "S" (the upload queues' own rule). */
export function isPendingUpload(indSync: SqlValue | undefined): boolean {
  return indSync !== null && indSync !== undefined && indSync !== "S";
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

// --- Merging many rows with a few round trips -------------------------------------------------
// A segment of rows is looked up with one query per link and one for the keys, then written
// with one message. That gives the one-at-a-time result only while no row of the segment can
// see another's write, so a segment ends before a row whose key may equal an earlier one's;
// anything unusual goes through `mergeOneByOne`, which is the rule itself.

/** Rows merged together at most. */
const SEGMENT_ROWS = 500;
/** Bound values per lookup query: the smallest limit any SQLite build has. */
const MAX_VARIABLES = 999;

interface BatchPlan {
  keyColumns: string[];
  /** The one server-key column of each link's table. */
  linkColumns: string[];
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
  const linkColumns: string[] = [];
  for (const link of def.links ?? []) {
    const cols = equalityColumns(link.where);
    if (cols?.length !== 1 || !IDENT.test(link.table)) return null;
    if (link.table.toUpperCase() === def.table.toUpperCase()) return null;
    linkColumns.push(cols[0]!);
  }
  return { keyColumns, linkColumns };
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

/**
 * For each tuple, the first row of `table` whose `columns` equal it, as `A = ? AND B = ?
 * LIMIT 1` would find it one tuple at a time; null for none (or a tuple with a null).
 */
async function firstRows(
  tx: Transaction,
  table: string,
  columns: readonly string[],
  tuples: readonly SqlValue[][],
  read: readonly string[],
): Promise<(SqlRow | null)[]> {
  const out: (SqlRow | null)[] = tuples.map(() => null);
  const asked = tuples.flatMap((t, i) => (t.some((v) => v === null) ? [] : [i]));
  const perQuery = Math.floor(MAX_VARIABLES / (columns.length + 1));
  const keyCols = columns.map((_c, j) => `k${j}`);
  const match = columns.map((c, j) => `u.${c} = q.${keyCols[j]}`).join(" AND ");
  const row = `(${["?", ...keyCols.map(() => "?")].join(", ")})`;
  for (let at = 0; at < asked.length; at += perQuery) {
    const chunk = asked.slice(at, at + perQuery);
    const sql =
      `WITH q(n, ${keyCols.join(", ")}) AS (VALUES ${chunk.map(() => row).join(", ")}) ` +
      `SELECT q.n AS n, ${read.map((c) => `t.${c} AS ${c}`).join(", ")} FROM q JOIN ${table} AS t ` +
      `ON t.IDDLOCAL = (SELECT u.IDDLOCAL FROM ${table} AS u WHERE ${match} LIMIT 1)`;
    const rows = await tx.rawQuery(
      sql,
      chunk.flatMap((i) => [i, ...tuples[i]!]),
    );
    for (const r of rows) out[Number(r["n"])] = r;
  }
  return out;
}

interface Segment {
  maps: UpsertRowMap[];
  found: (SqlRow | null)[];
  /** The row that failed before any write, right after the segment. */
  stop: Failure;
}

/** The rows from `start` that can be merged together, with their links and local rows found. */
async function prepareSegment<R>(
  tx: Transaction,
  def: UpsertDef<R>,
  plan: BatchPlan,
  records: readonly R[],
  start: number,
): Promise<Segment> {
  const maps: UpsertRowMap[] = [];
  const linkKeys: SqlValue[][][] = plan.linkColumns.map(() => []);
  let stop: Failure = null;
  // each step may cut the segment at a row; a failure found there ends the merge after it
  const cut = (r: number, error?: unknown) => {
    maps.length = r;
    stop = error === undefined ? null : { index: start + r, error: asError(error) };
  };
  for (let i = start; i < Math.min(records.length, start + SEGMENT_ROWS); i++) {
    try {
      const map = { ...def.toMap(records[i]!) };
      const keys = (def.links ?? []).map((l) => bindable([map[l.from] ?? null]));
      maps.push(map);
      for (const [j, k] of keys.entries()) linkKeys[j]!.push(k);
    } catch (e) {
      cut(maps.length, e);
      break;
    }
  }
  for (const [j, link] of (def.links ?? []).entries()) {
    const linked = await firstRows(tx, link.table, [plan.linkColumns[j]!], linkKeys[j]!, ["IDDLOCAL"]);
    maps.forEach((map, r) => {
      const l = linked[r];
      map[link.column] = l ? Number(l["IDDLOCAL"]) : -1;
    });
  }
  const keys: SqlValue[][] = [];
  const seen = new Set<string>();
  for (let r = 0; r < maps.length; r++) {
    const map = maps[r]!;
    let key: SqlValue[];
    try {
      key = bindable(def.keyArgs(map));
    } catch (e) {
      cut(r, e);
      break;
    }
    let id: string | null;
    try {
      id = keyId(key);
      // the row must be stored under the key it is looked up by, or a later one could find it
      if (id !== keyId(plan.keyColumns.map((c) => map[c]))) id = "";
    } catch {
      id = "";
    }
    if (id === "" || (id !== null && seen.has(id))) {
      cut(r);
      break;
    }
    if (id !== null) seen.add(id);
    keys.push(key);
  }
  const found = await firstRows(tx, def.table, plan.keyColumns, keys, ["IDDLOCAL", "IND_SYNC"]);
  return { maps, found, stop };
}

const INSERT = "insert";

interface InsertGroup {
  columns: string[];
  rows: SqlArg[][];
  /** The segment's row of each. */
  at: number[];
}

/** The rows to insert, in order, in runs of the same columns (one insert message each). */
function insertGroups(maps: readonly UpsertRowMap[], planned: readonly unknown[]): InsertGroup[] {
  const groups: InsertGroup[] = [];
  let last: (InsertGroup & { keys: string[] }) | null = null;
  for (const [r, p] of planned.entries()) {
    if (p !== INSERT) continue;
    const map = maps[r]!;
    const keys = Object.keys(map);
    if (!last || !sameKeys(keys, last.keys)) {
      last = { keys, columns: keys.filter((c) => c !== "IDDLOCAL"), rows: [], at: [] };
      groups.push(last);
    }
    const { columns } = last;
    const row = new Array<SqlArg>(columns.length);
    for (let c = 0; c < columns.length; c++) row[c] = map[columns[c]!];
    last.rows.push(row);
    last.at.push(r);
  }
  return groups;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Steps 3 to 5 of each row of a prepared segment, written in one message. → how many rows were
 * merged and the failure that ends the merge; `undone` when the writes failed and were undone.
 */
async function writeSegment<R>(
  tx: Transaction,
  def: UpsertDef<R>,
  seg: Segment,
  start: number,
  outcomes: UpsertOutcome[],
): Promise<{ rows: number; stop: Failure; undone: boolean }> {
  const planned: (UpsertOutcome | (Stmt & { iddLocal: number }) | typeof INSERT)[] = [];
  let stop = seg.stop;
  for (const [r, map] of seg.maps.entries()) {
    const found = seg.found[r];
    try {
      if (!found) {
        // a fresh IDDLOCAL comes from the table, whatever the download carried (left out by
        // `insertGroups`)
        planned.push(INSERT);
        continue;
      }
      const iddLocal = Number(found["IDDLOCAL"]);
      if (def.keepPending !== false && isPendingUpload(found["IND_SYNC"])) {
        planned.push({ action: "kept", iddLocal });
        continue;
      }
      map["IDDLOCAL"] = iddLocal;
      for (const c of def.keepWhenNull ?? []) if (map[c] === null || map[c] === undefined) delete map[c];
      planned.push({ ...updateStmt(def.table, map, "IDDLOCAL = ?", [iddLocal]), iddLocal });
    } catch (e) {
      stop = { index: start + r, error: asError(e) };
      break;
    }
  }
  const updates = planned.filter((p): p is Stmt & { iddLocal: number } => p !== INSERT && "sql" in p);
  const groups = insertGroups(seg.maps, planned);
  const iddLocals = new Map<number, number>();
  // one insert message is all or none by itself; anything more is undone together on a failure
  const guarded = updates.length > 0 || groups.length > 1;
  if (updates.length > 0 || groups.length > 0) {
    try {
      if (guarded) await tx.runMany([{ sql: "SAVEPOINT upsert_rows" }, ...updates]);
      for (const g of groups) {
        const ids = await tx.insertRows(def.table, g.columns, g.rows);
        for (const [i, r] of g.at.entries()) iddLocals.set(r, ids[i]!);
      }
      if (guarded) await tx.execute("RELEASE upsert_rows");
    } catch {
      if (guarded) {
        await tx.execute("ROLLBACK TO upsert_rows");
        await tx.execute("RELEASE upsert_rows");
      }
      return { rows: planned.length, stop, undone: true };
    }
  }
  for (const [r, p] of planned.entries()) {
    if (p === INSERT) outcomes.push({ action: "inserted", iddLocal: iddLocals.get(r)! });
    else if ("sql" in p) outcomes.push({ action: "updated", iddLocal: p.iddLocal });
    else outcomes.push(p);
  }
  return { rows: planned.length, stop, undone: false };
}

async function mergeInSegments<R>(
  tx: Transaction,
  def: UpsertDef<R>,
  plan: BatchPlan,
  records: readonly R[],
  outcomes: UpsertOutcome[],
): Promise<Failure> {
  let start = 0;
  while (start < records.length) {
    let seg: Segment | null;
    try {
      seg = await prepareSegment(tx, def, plan, records, start);
    } catch {
      seg = null; // a lookup failed as a whole: let each row meet it on its own
    }
    if (!seg || seg.maps.length === 0) {
      if (seg?.stop) return seg.stop;
      // a row that cannot go with others (or a failed lookup): as the rule does it
      const to = seg ? start + 1 : Math.min(records.length, start + SEGMENT_ROWS);
      const failed = await mergeOneByOne(tx, def, records, start, to, outcomes);
      if (failed) return failed;
      start = to;
      continue;
    }
    const written = await writeSegment(tx, def, seg, start, outcomes);
    // a write failed: the rule itself finds which row it was
    const failed = written.undone
      ? await mergeOneByOne(tx, def, records, start, start + written.rows, outcomes)
      : null;
    if (failed ?? written.stop) return failed ?? written.stop;
    start += written.rows;
  }
  return null;
}
