import { asError } from "../../core/errors";
import { pendingUploadSql } from "../pending_upload";
import { type JsonRows, jsonPlaces, jsonValueSql, sqlNames } from "./json_rows";
import type { MergeOutcome, MergeRequest, MergeResult, RunResult, SqlRow, SqlValue } from "./sql_driver";

// Downloaded rows merged into a table where the connection is (the worker, on the browser), so a
// batch costs one message. The merge rule is written once, in SQL: a trigger on a temporary view,
// fired for each row inserted into the view, in order, so a repeated key sees the row before it
// written. Rows reach the view bound one by one (fast where binding is native) or read from one
// JSON text (on the browser's driver, where each bound value crosses the WebAssembly boundary).
// A batch of keys all new (a first run's) needs only the rule's insert, and goes as a plain one:
// the driver write of bench/sync_browser.ts took 8.96 s through the trigger and 5.90 s so, that of
// bench/sync.ts 5.98 s and 2.82 s (110 319 rows). Of that plain way's time in the browser's worker
// (about 3.9 s), the insert is 3.3 s, the check for repeated keys after it 0.09 s and reading the
// JSON text 0.54 s, now done once for every statement of a batch.

/** A connection that answers at once: the worker's, or better-sqlite3's. */
export interface SyncConnection {
  exec(sql: string): void;
  run(sql: string, args?: readonly SqlValue[]): RunResult;
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
}

/** The rows of a merge as one JSON text (`rowsAsJson`), and how many they are. */
export interface MergeJson extends JsonRows {
  count: number;
}

const PENDING_SQL = pendingUploadSql();

const SCRATCH = "CREATE TEMP TABLE IF NOT EXISTS merge_out (action TEXT, idd INTEGER);";

/** The values a row writes, column by column: each link's looked up, the others as they came (`value`). */
function writtenSql(req: MergeRequest, value: (column: string) => string): (column: string) => string {
  const linked = new Map(
    req.links.map((l) => [
      l.column,
      `coalesce((SELECT IDDLOCAL FROM ${l.table} WHERE ${l.key} = ${value(l.from)} LIMIT 1), -1)`,
    ]),
  );
  return (c) => linked.get(c) ?? value(c);
}

/** Step 5: the rows of `source` (a FROM clause, or none) inserted under fresh IDDLOCALs. */
function insertSql(req: MergeRequest, value: (column: string) => string, rest: string): string {
  const written = writtenSql(req, value);
  return `INSERT INTO ${req.table} (${req.columns.join(", ")}) SELECT ${req.columns.map(written).join(", ")}${rest}`;
}

/**
 * The rule for one table and column set, on one row (`NEW`):
 * 1. each link column gets the IDDLOCAL of the first linked row whose key equals the row's
 *    `from` value, or -1;
 * 2. the stored row is the first whose key columns equal the row's (a key without value matches
 *    nothing);
 * 3. found and waiting to be sent (when the table keeps those): left as it is, "kept";
 * 4. found otherwise: every column overwritten (a `keepWhenNull` column that came null keeps its
 *    value), IDDLOCAL kept, "updated";
 * 5. not found: inserted under a fresh IDDLOCAL, "inserted".
 * Each row's outcome goes to `merge_out`, in order.
 */
function ruleSql(view: string, req: MergeRequest): string {
  const { table, columns } = req;
  const value = (c: string) => (columns.includes(c) ? `NEW.${c}` : "NULL");
  const written = writtenSql(req, value);
  const keep = new Set(req.keepWhenNull);
  const key = req.keyColumns.map((c) => `${c} = ${value(c)}`).join(" AND ");
  const set = columns
    .map((c) => `${c} = ${keep.has(c) ? `coalesce(${written(c)}, ${c})` : written(c)}`)
    .join(", ");
  // changes() is the statement before's: the update's when the row is found, the insert's when not
  return `CREATE TEMP VIEW ${view} AS SELECT ${columns.map((c) => `NULL AS ${c}`).join(", ")};
CREATE TEMP TRIGGER ${view}_rule INSTEAD OF INSERT ON ${view} BEGIN
  UPDATE ${table} SET ${set} WHERE IDDLOCAL = (SELECT IDDLOCAL FROM ${table} WHERE ${key} LIMIT 1)${req.keepPending ? ` AND NOT (${PENDING_SQL})` : ""};
  INSERT INTO merge_out (action, idd)
    SELECT CASE WHEN changes() = 1 THEN 'updated' ELSE 'kept' END, IDDLOCAL FROM ${table} WHERE ${key} LIMIT 1;
  ${insertSql(req, value, ` WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${key})`)};
  INSERT INTO merge_out (action, idd) SELECT 'inserted', last_insert_rowid() WHERE changes() = 1;
END;`;
}

function checkRequest(req: MergeRequest): void {
  sqlNames(req.table, [
    ...req.columns,
    ...req.keyColumns,
    ...req.keepWhenNull,
    ...req.links.flatMap((l) => [l.column, l.table, l.key, l.from]),
  ]);
  if (req.keyColumns.length === 0) throw new Error(`Nenhuma chave para localizar as linhas de ${req.table}`);
  if (req.columns.includes("IDDLOCAL")) throw new Error(`IDDLOCAL não se grava ao receber ${req.table}`);
  for (const l of req.links)
    if (!req.columns.includes(l.column))
      throw new Error(`Coluna ${l.column} ausente das linhas de ${req.table}`);
}

/**
 * The temporary views of one connection, one per table and column set. They live as long as the
 * connection, unless the transaction that made one is rolled back: each use checks it is there.
 */
export class MergeRules {
  private readonly views = new Map<string, string>();

  /** The view whose inserts merge rows of `req`'s shape. */
  viewFor(c: SyncConnection, req: MergeRequest): string {
    const shape = JSON.stringify([
      req.table,
      req.columns,
      req.keyColumns,
      req.links,
      req.keepPending,
      req.keepWhenNull,
    ]);
    let view = this.views.get(shape);
    if (view === undefined) {
      checkRequest(req);
      view = `merge_rows_${this.views.size + 1}`;
      this.views.set(shape, view);
    }
    const made = c.query("SELECT count(*) AS n FROM sqlite_temp_master WHERE name IN (?, 'merge_out')", [
      view,
    ]);
    if (Number(made[0]?.["n"]) < 2) {
      c.exec(SCRATCH);
      c.exec(`DROP VIEW IF EXISTS ${view}`);
      c.exec(ruleSql(view, req));
    }
    return view;
  }
}

function takeOutcomes(c: SyncConnection): MergeOutcome[] {
  const rows = c.query("SELECT action, idd FROM merge_out ORDER BY rowid");
  c.run("DELETE FROM merge_out");
  return rows.map((r) => ({ action: r["action"] as MergeOutcome["action"], iddLocal: Number(r["idd"]) }));
}

/** The rows of `json` as values of every column, as the bound way takes them. */
function rowsOfJson(json: MergeJson, width: number): SqlValue[][] {
  const rows = JSON.parse(json.text) as SqlValue[][];
  return rows.map((r) => {
    const row = new Array<SqlValue>(width).fill(null);
    json.present.forEach((column, place) => {
      row[column] = r[place] ?? null;
    });
    return row;
  });
}

/**
 * The rows of a JSON text as JSONB, for every statement of the batch to read without parsing the
 * text again: the first key's probe parsed all of it too, 0.50 s of bench/sync_browser.ts's driver
 * write, 0.01 s from the JSONB.
 */
function jsonbOf(c: SyncConnection, json: MergeJson): Uint8Array {
  const b = c.query("SELECT jsonb(?) AS b", [json.text])[0]?.["b"];
  if (!(b instanceof Uint8Array)) throw new Error("As linhas recebidas não foram lidas pelo banco de dados");
  return b;
}

/**
 * A batch whose keys are all new, to the table and to each other (a first run's pages), is merged
 * by step 5 alone: one plain insert, every row "inserted". Whether they were is told after it by
 * the stored keys, compared as the rule compares them; when not (null), the caller undoes it. A
 * batch whose first key is stored is left to the rule at once. `jsonb` is `json`'s rows as JSONB.
 */
function insertAllNew(
  c: SyncConnection,
  req: MergeRequest,
  json: MergeJson | null,
  jsonb: Uint8Array | null,
): MergeOutcome[] | null {
  const { table, columns, keyColumns } = req;
  // the rule would see the batch's own rows through a link into its table
  if (req.links.some((l) => l.table === table)) return null;
  const place = (column: string) => columns.indexOf(column);
  let ids: number[];
  if (json) {
    const at = jsonPlaces(columns.length, json.present);
    const value = (column: string) => jsonValueSql("value", at, place(column));
    // the first row's key, read alone from the JSONB
    const key0 = keyColumns.map((k) => `${k} = ${jsonValueSql("f.value", at, place(k))}`).join(" AND ");
    const probe = `SELECT 1 FROM (SELECT value FROM jsonb_each(?) LIMIT 1) AS f WHERE EXISTS (SELECT 1 FROM ${table} WHERE ${key0})`;
    if (c.query(probe, [jsonb]).length > 0) return null;
    const got = c.run(insertSql(req, value, " FROM jsonb_each(?) ORDER BY key"), [jsonb]);
    // one after the other, each above every IDDLOCAL before it
    const first = got.lastInsertRowid - got.changes + 1;
    if (got.changes !== json.count || !Number.isSafeInteger(got.lastInsertRowid)) return null;
    ids = Array.from({ length: got.changes }, (_r, i) => first + i);
  } else {
    const key0 = keyColumns.map((k) => req.rows[0]?.[place(k)] ?? null);
    const probe = keyColumns.map((k) => `${k} = ?`).join(" AND ");
    if (c.query(`SELECT 1 FROM ${table} WHERE ${probe} LIMIT 1`, key0).length > 0) return null;
    const row = ` FROM (SELECT ${columns.map((k) => `? AS ${k}`).join(", ")}) AS v`;
    const one = insertSql(req, (column) => (place(column) < 0 ? "NULL" : `v.${column}`), row);
    ids = req.rows.map((row) => c.run(one, row).lastInsertRowid);
  }
  // a key range's count against the batch's took 92 ms a run of bench/sync_browser.ts's rows where
  // this seek per row takes 71 ms (in memory)
  const same = keyColumns.map((k) => `o.${k} = n.${k}`).join(" AND ");
  const met = c.query(
    `SELECT 1 FROM ${table} AS n WHERE n.IDDLOCAL BETWEEN ? AND ? AND EXISTS (SELECT 1 FROM ${table} AS o WHERE ${same} AND o.IDDLOCAL <> n.IDDLOCAL) LIMIT 1`,
    [ids.reduce((a, b) => Math.min(a, b)), ids.reduce((a, b) => Math.max(a, b))],
  );
  if (met.length > 0) return null;
  return ids.map((iddLocal) => ({ action: "inserted", iddLocal }));
}

/**
 * `job` between BEGIN IMMEDIATE and COMMIT, rolled back when it or the commit throws, as
 * `runInTransaction` does for the page.
 */
export function inOwnTransaction<T>(c: SyncConnection, job: () => T): T {
  c.exec("BEGIN IMMEDIATE");
  let result: T;
  try {
    result = job();
    c.exec("COMMIT");
  } catch (e) {
    try {
      c.exec("ROLLBACK");
    } catch {
      // SQLite may already have rolled back (e.g. after SQLITE_FULL); the first error matters
    }
    throw e;
  }
  return result;
}

/**
 * The rows merged in order. All at once first; when one fails that is undone and the rows go again
 * one statement each, which SQLite undoes alone when it fails: the rows before it stay, and it is
 * the one reported. `json` is the rows as one JSON text (the request's rows are then left out).
 */
export function mergeRowsSync(
  c: SyncConnection,
  rules: MergeRules,
  req: MergeRequest,
  json: MergeJson | null,
): MergeResult {
  const count = json ? json.count : req.rows.length;
  if (count === 0) return { outcomes: [], failed: null };
  let view: string;
  try {
    view = rules.viewFor(c, req);
  } catch (e) {
    return { outcomes: [], failed: { index: 0, error: asError(e) } };
  }
  const cols = req.columns;
  const insertOne = `INSERT INTO ${view} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`;
  c.exec("SAVEPOINT merge_rows");
  try {
    const jsonb = json ? jsonbOf(c, json) : null;
    const inserted = insertAllNew(c, req, json, jsonb);
    if (inserted) {
      c.exec("RELEASE merge_rows");
      return { outcomes: inserted, failed: null };
    }
    c.exec("ROLLBACK TO merge_rows");
    c.run("DELETE FROM merge_out");
    if (json) {
      const at = jsonPlaces(cols.length, json.present);
      const values = cols.map((_c, i) => jsonValueSql("value", at, i)).join(", ");
      c.run(`INSERT INTO ${view} (${cols.join(", ")}) SELECT ${values} FROM jsonb_each(?) ORDER BY key`, [
        jsonb,
      ]);
    } else for (const row of req.rows) c.run(insertOne, row);
    const outcomes = takeOutcomes(c);
    c.exec("RELEASE merge_rows");
    return { outcomes, failed: null };
  } catch {
    c.exec("ROLLBACK TO merge_rows");
  }
  try {
    const rows = json ? rowsOfJson(json, cols.length) : req.rows;
    c.run("DELETE FROM merge_out");
    for (let index = 0; index < rows.length; index++) {
      try {
        c.run(insertOne, rows[index]);
      } catch (e) {
        return { outcomes: takeOutcomes(c), failed: { index, error: asError(e) } };
      }
    }
    return { outcomes: takeOutcomes(c), failed: null };
  } finally {
    c.exec("RELEASE merge_rows");
  }
}
