// The ERP's query language (qor, qnotor, qEqual, qGreaterOrEqualDateTime, qLessOrEqualDateTime,
// qsort/sort, qpage, qpsize) turned into SQL with bound values, and the list envelope.
import { normalizeFilterDate } from "./clock";
import type { PeerDb, Row, SqlValue } from "./db";
import { type Column, columnByName, type TableDef } from "./schema/tables";

/**
 * Marks a request the parser refuses, so that callers can tell it from a failure inside the
 * database.
 */
export class QueryError extends Error {}

export interface ListQuery {
  /**
   * Bracketed SQL conditions, joined by AND later. Their question marks are filled from args by
   * position, so the two lists must grow together and in the same order.
   */
  where: string[];
  args: SqlValue[];
  orderBy: string;
  page: number;
  size: number;
}

export interface Envelope {
  PageCount: number;
  RecordCount: number;
  Dataset: Record<string, unknown>[];
}

export interface QueryOptions {
  /** The vendor's test server knows no users: filters on USR_ALT are left out. */
  ignoreUserFilters?: boolean;
}

const FILTER_KEYS = ["qor", "qnotor", "qEqual", "qGreaterOrEqualDateTime", "qLessOrEqualDateTime"] as const;
type FilterKey = (typeof FILTER_KEYS)[number];
const DEFAULT_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 10_000;

/**
 * Quotes a name without escaping it. Names reach this point only from a TableDef, never straight
 * from the request, and that has to stay so.
 */
function q(name: string): string {
  return `"${name}"`;
}

function columnsOf(def: TableDef, names: string, key: string): Column[] {
  return names.split(",").map((raw) => {
    const name = raw.trim();
    const col = columnByName(def, name);
    if (!col) throw new QueryError(`Coluna desconhecida em ${key}: ${name}`);
    return col;
  });
}

/** "COLS(value)", "COLS()" or a bare "COLS"; the value is null when there are no brackets. */
function splitTerm(raw: string, key: string): { cols: string; value: string | null } {
  // The value runs from the first opening bracket to the last character, so it may hold brackets
  // itself: "NOME(A (B))" gives the column NOME and the value "A (B)".
  const open = raw.indexOf("(");
  if (open < 0) return { cols: raw, value: null };
  if (!raw.endsWith(")")) throw new QueryError(`Filtro mal formado em ${key}: ${raw}`);
  return { cols: raw.slice(0, open), value: raw.slice(open + 1, -1) };
}

/**
 * Builds the condition for one filter, with one bound value per column. Null means that the filter
 * restricts nothing and is to be left out.
 */
function filterSql(
  key: FilterKey,
  cols: Column[],
  value: string | null,
): { sql: string; args: SqlValue[] } | null {
  switch (key) {
    case "qor":
      // An empty qor selects every row, unlike qEqual, where an empty value is compared as empty
      // text.
      if (value === null || value === "") return null;
      return { sql: cols.map((c) => `${q(c.name)} = ?`).join(" OR "), args: cols.map(() => value) };
    case "qEqual":
      return { sql: cols.map((c) => `${q(c.name)} = ?`).join(" OR "), args: cols.map(() => value ?? "") };
    case "qnotor":
      // A NULL does not hold the value, so it passes.
      return {
        sql: cols.map((c) => `(${q(c.name)} IS NULL OR ${q(c.name)} <> ?)`).join(" AND "),
        args: cols.map(() => value ?? ""),
      };
    case "qGreaterOrEqualDateTime":
    case "qLessOrEqualDateTime": {
      const date = normalizeFilterDate(value ?? "");
      if (!date) throw new QueryError(`Data inválida em ${key}: ${value ?? ""}`);
      // Stored times carry milliseconds and the filter does not. As text, "…09.500" sorts after
      // "…09", so >= already takes the whole second, while <= has to cut the column to 19
      // characters or it would lose that row.
      const sql =
        key === "qGreaterOrEqualDateTime"
          ? cols.map((c) => `${q(c.name)} >= ?`)
          : cols.map((c) => `substr(${q(c.name)}, 1, 19) <= ?`);
      return { sql: sql.join(" OR "), args: cols.map(() => date) };
    }
  }
}

/**
 * Turns the sort parameters into ORDER BY, in the order given. For FIX, "GRP DESC, NOME DESC"
 * becomes "GRP" DESC, "NOME" DESC, "COD" ASC. An empty item does not fit the pattern and is
 * refused.
 */
function orderSql(def: TableDef, sorts: string[]): string {
  const parts: string[] = [];
  const used = new Set<string>();
  for (const text of sorts) {
    for (const item of text.split(",")) {
      const m = /^\s*([A-Za-z0-9_]+)(?:\s+(ASC|DESC))?\s*$/i.exec(item);
      if (!m) throw new QueryError(`Ordenação mal formada: ${item}`);
      const col = columnByName(def, m[1]);
      if (!col) throw new QueryError(`Coluna desconhecida na ordenação: ${m[1]}`);
      // A column named twice keeps its first position and direction.
      if (used.has(col.name)) continue;
      used.add(col.name);
      parts.push(`${q(col.name)} ${(m[2] ?? "ASC").toUpperCase()}`);
    }
  }
  // Keys are unique, so the key settles every tie.
  for (const k of def.key) if (!used.has(k)) parts.push(`${q(k)} ASC`);
  return parts.join(", ");
}

function positiveInt(value: string | null, key: string, fallback: number): number {
  if (value === null) return fallback;
  // Digits only, so signs, fractions and blanks are refused, and so is 0; a missing parameter gets
  // the fallback.
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new QueryError(`Valor inválido em ${key}: ${value}`);
  return Number(value);
}

/** Reads a query string (already decoded: "+" and "%20" are blanks); the pairs may come in any order. */
export function parseListQuery(params: URLSearchParams, def: TableDef, opts: QueryOptions = {}): ListQuery {
  const where: string[] = [];
  const args: SqlValue[] = [];
  const sorts: string[] = [];
  let page: string | null = null;
  let size: string | null = null;
  // Repeated filters add up and repeated sorts are appended, whereas for qpage and qpsize the last
  // one wins.
  for (const [key, value] of params) {
    if ((FILTER_KEYS as readonly string[]).includes(key)) {
      const term = splitTerm(value, key);
      const cols = columnsOf(def, term.cols, key);
      // Comes after the column check, so an unknown name is still refused. A filter listing
      // USR_ALT beside other columns is dropped as a whole.
      if (opts.ignoreUserFilters && cols.some((c) => c.name === "USR_ALT")) continue;
      const f = filterSql(key as FilterKey, cols, term.value);
      if (f) {
        where.push(`(${f.sql})`);
        args.push(...f.args);
      }
    } else if (key === "qsort" || key === "sort") sorts.push(value);
    else if (key === "qpage") page = value;
    else if (key === "qpsize") size = value;
    else throw new QueryError(`Parâmetro desconhecido: ${key}`);
  }
  const pageSize = positiveInt(size, "qpsize", DEFAULT_PAGE_SIZE);
  if (pageSize > MAX_PAGE_SIZE) throw new QueryError(`qpsize acima de ${MAX_PAGE_SIZE}`);
  return { where, args, orderBy: orderSql(def, sorts), page: positiveInt(page, "qpage", 1), size: pageSize };
}

/** A row as the server sends it: the table's column names, with the renamed and doubled keys. */
export function toSentRow(def: TableDef, row: Row): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of def.columns) out[def.outNames?.[c.name] ?? c.name] = row[c.name] ?? null;
  for (const [alias, col] of Object.entries(def.alsoAs ?? {})) out[alias] = row[col] ?? null;
  return out;
}

type Statement = ReturnType<PeerDb["prepare"]> & {
  get(...args: SqlValue[]): unknown;
  all(...args: SqlValue[]): unknown[];
};
/**
 * Prepared statements belong to one connection, so they are kept per database; the weak key lets
 * them go together with it. Values are bound, so searches that differ only in their values share a
 * statement.
 */
const statements = new WeakMap<PeerDb, Map<string, Statement>>();

function prepared(db: PeerDb, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql) as Statement;
    cache.set(sql, stmt);
  }
  return stmt;
}

export function runList(db: PeerDb, def: TableDef, query: ListQuery): Envelope {
  const whereSql = query.where.length ? ` WHERE ${query.where.join(" AND ")}` : "";
  // Counts with the same conditions and arguments as the page query but without its limit, so both
  // totals describe the whole result.
  const count = (
    prepared(db, `SELECT COUNT(*) AS n FROM ${q(def.table)}${whereSql}`).get(...query.args) as {
      n: number;
    }
  ).n;
  const cols = def.columns.map((c) => q(c.name)).join(", ");
  // The limit and offset are bound after the filter arguments, matching their place in the SQL.
  // Page 3 with size 2 skips (3 - 1) * 2 = 4 rows.
  const rows = prepared(
    db,
    `SELECT ${cols} FROM ${q(def.table)}${whereSql} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
  ).all(...query.args, query.size, (query.page - 1) * query.size) as Row[];
  return {
    PageCount: Math.ceil(count / query.size),
    RecordCount: count,
    Dataset: rows.map((r) => toSentRow(def, r)),
  };
}
