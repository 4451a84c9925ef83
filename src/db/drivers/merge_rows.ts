import { isPendingUpload } from "../pending_upload";
import { checkNumbered, type JsonRows, jsonPlaces, jsonValueSql, sqlNames } from "./insert_rows";
import type { MergeOutcome, MergeRequest, RunResult, SqlRow, SqlValue } from "./sql_driver";

// Downloaded rows merged into a table where the connection is (the worker, on the browser), so a
// batch costs one message: its links and stored rows looked up, then each row inserted, updated or
// kept. Two ways give the same rows: statements bound row by row (fast where binding is native),
// and a few statements that read the rows from one JSON text (on the browser's driver, where each
// bound value crosses the WebAssembly boundary).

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

export const MERGE_SKIPPED = "Gravação em lote não feita: a anterior não foi gravada";

/** The connection's last merge, which a merge sent after it may require (`MergeRequest.after`). */
export class MergeChain {
  private last: number | null = null;

  run(c: SyncConnection, req: MergeRequest, json: MergeJson | null): MergeOutcome[] {
    if (req.after !== undefined && req.after !== this.last) {
      this.last = null;
      throw new Error(MERGE_SKIPPED);
    }
    this.last = null;
    const out = mergeRowsSync(c, req, json);
    this.last = req.id ?? null;
    return out;
  }
}

interface Shape {
  table: string;
  columns: readonly string[];
  /** Index in `columns` of each key column, link column and link source. */
  keys: number[];
  links: { at: number; from: number; table: string; key: string }[];
  keepWhenNull: Set<number>;
}

function shapeOf(req: MergeRequest): Shape {
  sqlNames(req.table, [...req.columns, ...req.keyColumns, ...req.links.flatMap((l) => [l.table, l.key])]);
  const index = (c: string) => {
    const i = req.columns.indexOf(c);
    if (i < 0) throw new Error(`Coluna ${c} ausente das linhas de ${req.table}`);
    return i;
  };
  const links = req.links.map((l) => ({
    at: index(l.column),
    from: index(l.from),
    table: l.table,
    key: l.key,
  }));
  const keys = req.keyColumns.map(index);
  if (keys.length === 0) throw new Error(`Nenhuma chave para localizar as linhas de ${req.table}`);
  if (keys.some((k) => links.some((l) => l.at === k)))
    throw new Error(`A chave de ${req.table} não pode ser uma coluna de vínculo`);
  const keepWhenNull = new Set(req.keepWhenNull.filter((c) => req.columns.includes(c)).map(index));
  return { table: req.table, columns: req.columns, keys, links, keepWhenNull };
}

/**
 * The rows merged in order, all or none: each link filled, the stored row found by the key, then
 * kept (waiting to be sent, when the request keeps those), updated in place, or inserted under a
 * fresh IDDLOCAL. `json` is the rows as one JSON text (`rowsAsJson`) and how many they are (the
 * request's rows are then left out); without it they are bound. With JSON no two rows may share a
 * key: the caller ends a batch before a repeated one.
 */
export function mergeRowsSync(c: SyncConnection, req: MergeRequest, json: MergeJson | null): MergeOutcome[] {
  const shape = shapeOf(req);
  c.exec("SAVEPOINT merge_rows");
  try {
    const out = json === null ? mergeBound(c, req, shape) : mergeJson(c, req, shape, json);
    c.exec("RELEASE merge_rows");
    return out;
  } catch (err) {
    c.exec("ROLLBACK TO merge_rows; RELEASE merge_rows");
    throw err;
  }
}

const linkSql = (l: Shape["links"][number], value: string) =>
  `coalesce((SELECT IDDLOCAL FROM ${l.table} WHERE ${l.key} = ${value} LIMIT 1), -1)`;

function mergeBound(c: SyncConnection, req: MergeRequest, s: Shape): MergeOutcome[] {
  const cols = s.columns;
  const find = `SELECT IDDLOCAL, IND_SYNC FROM ${s.table} WHERE ${s.keys.map((k) => `${cols[k]} = ?`).join(" AND ")} LIMIT 1`;
  const insert = `INSERT INTO ${s.table} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`;
  const set = cols.map((col, i) => (s.keepWhenNull.has(i) ? `${col} = coalesce(?, ${col})` : `${col} = ?`));
  const update = `UPDATE ${s.table} SET ${set.join(", ")} WHERE IDDLOCAL = ?`;
  const linkFinds = s.links.map((l) => `SELECT ${linkSql(l, "?")} AS id`);
  return req.rows.map((row) => {
    const values = [...row];
    s.links.forEach((l, j) => {
      values[l.at] = Number(c.query(linkFinds[j]!, [values[l.from] ?? null])[0]?.["id"]);
    });
    const found = c.query(
      find,
      s.keys.map((k) => values[k] ?? null),
    )[0];
    if (!found) return { action: "inserted", iddLocal: c.run(insert, values).lastInsertRowid };
    const iddLocal = Number(found["IDDLOCAL"]);
    if (req.keepPending && isPendingUpload(found["IND_SYNC"])) return { action: "kept", iddLocal };
    c.run(update, [...values, iddLocal]);
    return { action: "updated", iddLocal };
  });
}

function mergeJson(c: SyncConnection, req: MergeRequest, s: Shape, json: MergeJson): MergeOutcome[] {
  const cols = s.columns;
  const n = json.count;
  const at = jsonPlaces(cols.length, json.present);
  const field = (row: string, i: number) => jsonValueSql(row, at, i);
  // read once into SQLite's binary form, which each statement then walks without parsing it again
  const rows = c.query("SELECT jsonb(?) AS b", [json.text])[0]?.["b"] ?? null;
  const found = c.query(
    `SELECT j.key AS n, t.IDDLOCAL AS id, t.IND_SYNC AS s FROM jsonb_each(?) AS j JOIN ${s.table} AS t ` +
      `ON t.IDDLOCAL = (SELECT u.IDDLOCAL FROM ${s.table} AS u WHERE ${s.keys.map((k) => `u.${cols[k]} = ${field("j.value", k)}`).join(" AND ")} LIMIT 1)`,
    [rows],
  );
  // per row: 0 to insert, the IDDLOCAL to update, or -1 kept
  const plan = new Array<number>(n).fill(0);
  const out: (MergeOutcome | null)[] = new Array(n).fill(null);
  const taken = new Set<number>();
  for (const f of found) {
    const r = Number(f["n"]);
    const iddLocal = Number(f["id"]);
    if (taken.has(iddLocal)) throw new Error(`Duas linhas de ${s.table} com a mesma chave na mesma gravação`);
    taken.add(iddLocal);
    const kept = req.keepPending && isPendingUpload(f["s"]);
    plan[r] = kept ? -1 : iddLocal;
    out[r] = { action: kept ? "kept" : "updated", iddLocal };
  }
  const value = (i: number, row: string) => {
    const link = s.links.find((l) => l.at === i);
    return link ? linkSql(link, field(row, link.from)) : field(row, i);
  };
  const inserts = plan.flatMap((p, r) => (p === 0 ? [r] : []));
  if (inserts.length > 0) {
    const all = inserts.length === n;
    const r = c.run(
      `INSERT INTO ${s.table} (${cols.join(", ")}) SELECT ${cols.map((_c, i) => value(i, "j.value")).join(", ")} ` +
        `FROM jsonb_each(?) AS j${all ? "" : " WHERE j.key IN (SELECT value FROM json_each(?))"} ORDER BY j.key`,
      all ? [rows] : [rows, JSON.stringify(inserts)],
    );
    const first = checkNumbered(c, s.table, r, inserts.length);
    inserts.forEach((row, k) => {
      out[row] = { action: "inserted", iddLocal: first + k };
    });
  }
  const updates = plan.filter((p) => p > 0).length;
  if (updates > 0) {
    const set = cols.map((col, i) =>
      s.keepWhenNull.has(i)
        ? `${col} = coalesce(${value(i, "r.merge_v")}, ${s.table}.${col})`
        : `${col} = ${value(i, "r.merge_v")}`,
    );
    const r = c.run(
      `UPDATE ${s.table} SET ${set.join(", ")} FROM (SELECT j.value AS merge_v, ? ->> j.key AS merge_id ` +
        `FROM jsonb_each(?) AS j) AS r WHERE ${s.table}.IDDLOCAL = r.merge_id`,
      [JSON.stringify(plan.map((p) => (p > 0 ? p : null))), rows],
    );
    if (r.changes !== updates)
      throw new Error(`Atualização em ${s.table}: ${r.changes} de ${updates} linhas gravadas`);
  }
  return out as MergeOutcome[];
}
