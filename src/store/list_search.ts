/**
 * The indexed form of a list search: the same rows as the OR of `col like ? escape '\'` over the
 * searched columns, found through index ranges instead of a read of the whole table.
 *
 *   const q = listQuery("PRODUTO", def, "arroz")   → the count of page 1 and the rows of any page
 *   q.count: each column's matches, and the rows      → how many rows match, and where they lie
 *   q.page(offset, 20, countsOf(row))                 → the page, by the cheaper plan for the counts
 *
 * Every arm reads one column through a range that holds at least every value the column's LIKE
 * can match, and keeps that LIKE as its filter, so the union of the arms is exactly the rows the
 * OR matches. A text column's range is the pattern's literal prefix (what comes before its first
 * "%") in the ASCII-folded order of a NOCASE index, which folds as LIKE does; an integer column's
 * values start with a run of digits only inside the decimal ranges of that run. A pattern whose
 * prefix no range can bound (a leading "%", or digits with a point or an exponent against a number
 * column) gives null: the caller reads the table as before. Whatever the counts say, every plan
 * gives the same rows: they only choose the cheaper one.
 */
import { parseQuery, parseQueryType } from "../core/functions";
import { SEARCH_ORDER_WALK, SEARCH_WALKED_VALUES } from "../core/tuning";
import { TParseQuery } from "../core/types";
import type { SqlArg } from "../db/database";
import { columnsOf, LIST_SEARCHES, tableDef } from "../db/schema";

export const LAST_PAGE = ">LastPage";

export interface ListSearchDef {
  /** Exact match of a code, one "?" per place the code is bound. */
  codeWhere: string;
  likeColumns: readonly string[];
  /** One column and "asc": the list's order; rows of the same name follow their IDDLOCAL. */
  nameOrder: string;
  lastOrder: string;
}

interface Filter {
  where: string;
  args: SqlArg[];
}

/**
 * A column's LIKE with the pattern bound. Bound bare, the pattern would have SQLite prepare the
 * statement again at every run (to bound the column by a range drawn from it, a range that is
 * only as good as this file's own and can replace it).
 */
const likeOf = (col: string) => `${col} like (? || '') escape '\\'`;

/** The filter of a search text and the values bound to it. */
export function searchFilter(def: ListSearchDef, text: string): Filter {
  return searchTerms(def, text).filter;
}

function searchTerms(
  def: ListSearchDef,
  text: string,
): { filter: Filter; pattern: string | null; like: string } {
  const pattern = text === LAST_PAGE ? text : parseQuery(text);
  if (parseQueryType(text) === TParseQuery.tpCodigo) {
    const n = def.codeWhere.split("?").length - 1;
    return { filter: { where: def.codeWhere, args: Array(n).fill(pattern) }, pattern: null, like: pattern };
  }
  // "%" and "*" are the search's wildcards; "_" is only a letter.
  const like = pattern.replace(/[\\_]/g, (c) => `\\${c}`);
  return {
    filter: {
      where: `( ${def.likeColumns.map(likeOf).join(" or ")} )`,
      args: Array(def.likeColumns.length).fill(like),
    },
    pattern,
    like,
  };
}

/** The arms of one searched column: selects of its matches, a row in one of them at most. */
export interface ColumnArms {
  /**
   * `select rowid as R%D from … where …`: "%D" where D, the row's value of the order column, may
   * go; "%G" where a term may empty the range the arm reads (a WHERE term with a subquery would
   * be tested at every row, not before the first).
   */
  parts: string[];
  args: SqlArg[];
  order: boolean;
  /** The walk of a text column's values, its WITH table. */
  walk?: string;
  /** A text column's range read row by row: the cheaper form once the range is known to be empty. */
  plain?: { parts: string[]; args: SqlArg[] };
}

export interface SearchArms {
  /** The walks of the arms' values, as a WITH clause's first tables ("" when none). */
  walks: string;
  walkArgs: SqlArg[];
  columns: ColumnArms[];
}

type ColumnKind = "text" | "int" | "rowid";

const INT64_MAX = 2n ** 63n - 1n;

/** How a column's values compare: TEXT affinity, INTEGER affinity, or the table's rowid. */
function columnKind(table: string, column: string): ColumnKind {
  const def = tableDef(table).columns.find(([c]) => c === column);
  if (!def) throw new Error(`Coluna desconhecida: ${table}.${column}`);
  const type = def[1].toLowerCase();
  if (type.startsWith("integer primary key")) return "rowid";
  if (type.includes("int")) return "int";
  if (/char|clob|text/.test(type)) return "text";
  throw new Error(`Coluna sem busca por índice: ${table}.${column}`);
}

/** The pattern's letters before its first wildcard ("_" and "\" are letters here). */
export function literalPrefix(pattern: string): string {
  const at = pattern.indexOf("%");
  return at < 0 ? pattern : pattern.slice(0, at);
}

/** ASCII letters to lower case, as LIKE and NOCASE fold; every other character stays. */
function foldAscii(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The texts of a text column that can begin with `pattern`'s literal prefix, ASCII case aside, in
 * the column's own (binary) order: from the prefix in upper case up to the prefix in lower case
 * with its last character moved up. null: no such range.
 */
function caseRange(table: string, column: string, pattern: string): [string, string] | null {
  const prefix = literalPrefix(pattern);
  if (prefix === "" || columnKind(table, column) !== "text") return null;
  const hi = prefixUpperBound(foldAscii(prefix));
  return hi === null ? null : [prefix.replace(/[a-z]/g, (c) => c.toUpperCase()), hi];
}

/**
 * The least text above every text that begins with `prefix` (already folded): its last character
 * moved one code point up. UTF-8 keeps code point order byte by byte, so the range holds them all;
 * a bound that lands on an upper-case letter only widens it. null: no such bound.
 */
export function prefixUpperBound(prefix: string): string | null {
  const chars = Array.from(prefix);
  while (chars.length > 0) {
    const last = chars.pop()!.codePointAt(0)!;
    let next = last + 1;
    if (next === 0xd800) next = 0xe000;
    if (next <= 0x10ffff) return chars.join("") + String.fromCodePoint(next);
  }
  return null;
}

/** Numbers from `lo` to `hi`, as texts (the column's affinity reads them as numbers, exact above 2^53). */
export interface NumberRange {
  lo: string;
  hi: string;
  /** [lo, hi) when false; (lo, hi] for the negative ones. */
  negative: boolean;
}

/**
 * The ranges holding every number whose text begins with `prefix`: for "12" the numbers from 12 up
 * to 13, from 120 up to 130, and so on. [] → no number can match; null → the prefix does not bound
 * the numbers (no digits yet, or a point or an exponent).
 */
export function numberRanges(prefix: string): NumberRange[] | null {
  const m = /^(-?)(\d+)$/.exec(prefix);
  if (!m) return /^-?\d*(\.\d*)?(e[+-]?\d*)?$/i.test(prefix) ? null : [];
  const negative = m[1] === "-";
  const digits = m[2]!;
  // only 0 itself is written with a leading zero
  if (digits.length > 1 && digits.startsWith("0")) return [];
  const d = BigInt(digits);
  const out: NumberRange[] = [];
  for (let scale = 1n; d * scale <= INT64_MAX + 1n; scale *= 10n) {
    const lo = d * scale;
    const hi = (d + 1n) * scale;
    // -12.5 and -129 begin with -12: the ranges (-13, -12], (-130, -120], …
    out.push(
      negative
        ? { lo: String(-hi), hi: String(-lo), negative }
        : { lo: String(lo), hi: String(hi), negative },
    );
    // 0 and 0.5 begin with 0, and nothing else that is a number
    if (d === 0n) break;
  }
  return out;
}

/**
 * The arms of a search over `columns` of `table` with the LIKE value `like` (escaped as the OR's
 * is) whose unescaped form is `pattern`; null when some column's matches no range bounds.
 *
 * A text column's range often holds many rows and few values (a shelf, a group, a maker): the
 * arm walks the distinct values of its range through the index, one seek each and at most
 * SEARCH_WALKED_VALUES of them, matches the pattern against those values and reads the rows of
 * the values that match by equality. Values that differ only in ASCII case are one value in NOCASE
 * order and match the pattern alike, as LIKE folds the same letters. What lies above the walk's
 * last value, when it stopped early, is read row by row as before.
 */
export function searchArms(
  table: string,
  columns: readonly string[],
  pattern: string,
  like: string,
  orderColumn: string,
): SearchArms | null {
  const known = new Set(columnsOf(table));
  const prefix = literalPrefix(pattern);
  const folded = foldAscii(prefix);
  const walks: string[] = [];
  const walkArgs: SqlArg[] = [];
  const out: ColumnArms[] = [];
  for (const col of columns) {
    const parts: string[] = [];
    const args: SqlArg[] = [];
    const order = col === orderColumn;
    const arm = (where: string, values: SqlArg[]) => {
      parts.push(`select rowid as R%D from ${table} where ${where}`);
      args.push(...values);
    };
    if (!known.has(col)) throw new Error(`Coluna desconhecida: ${table}.${col}`);
    const kind = columnKind(table, col);
    const likeTerm = likeOf(col);
    if (kind === "text") {
      if (folded === "") return null;
      const hi = prefixUpperBound(folded);
      if (hi === null) arm(`${col} collate nocase >= ? and ${likeTerm}`, [folded, like]);
      else {
        const walk = `W${walks.length}`;
        const next = (from: string) =>
          `(select ${col} from ${table} where ${col} collate nocase ${from} and ${col} collate nocase < ? order by ${col} collate nocase limit 1)`;
        walks.push(
          `${walk}(x) as (select ${next(">= ?")} union all select ${next("> x")} from ${walk} where x is not null limit ${SEARCH_WALKED_VALUES})`,
        );
        walkArgs.push(folded, hi, hi);
        arm(`${col} collate nocase in (select x from ${walk} where ${likeOf("x")}%G)`, [like]);
        arm(
          `${col} collate nocase > (select max(x collate nocase) from ${walk} where 1%G) and ${col} collate nocase < ? and ${likeTerm}`,
          [hi, like],
        );
        // bytes stored in a text column sort above every text; LIKE reads them as text
        arm(`${col} collate nocase >= (select x'' where 1%G) and ${likeTerm}`, [like]);
        const row = `select rowid as R%D from ${table} where`;
        out.push({
          parts,
          args,
          order,
          walk,
          plain: {
            parts: [
              `${row} ${col} collate nocase >= ? and ${col} collate nocase < ? and ${likeTerm}`,
              `${row} ${col} collate nocase >= x'' and ${likeTerm}`,
            ],
            args: [folded, hi, like, like],
          },
        });
        continue;
      }
    } else {
      const ranges = numberRanges(folded);
      if (ranges === null) return null;
      for (const r of ranges) {
        const where = r.negative ? `${col} > ? and ${col} <= ?` : `${col} >= ? and ${col} < ?`;
        arm(`${where} and ${likeTerm}`, [r.lo, r.hi, like]);
      }
      // a text the column could not read as a number stays text, above every number
      if (kind === "int") arm(`${col} >= '' and ${likeTerm}`, [like]);
    }
    if (parts.length) out.push({ parts, args, order });
  }
  // no column can hold a match
  if (!out.length) out.push({ parts: [`select rowid as R%D from ${table} where 0`], args: [], order: false });
  return { walks: walks.join(", "), walkArgs, columns: out };
}

export interface Statement {
  sql: string;
  args: SqlArg[];
}

/** What the page-1 count read, and what chooses how the pages are read. */
export interface SearchCounts {
  /** The rows that match. */
  found: number;
  /** Of them, those the order column matches (each once: its arms never share a row): they lie together in the list's order. */
  orderRows: number;
  /** About the rows of the table (its highest rowid). */
  tableRows: number;
  /** Per searched column (by its place among the arms), the rows it matches. */
  columnRows?: Record<number, number>;
  /** Per searched column with a walk, whether its range held a value. */
  inRange?: Record<number, boolean>;
}

/** The statements of one search text: the count of page 1 and the rows of any page. */
export interface ListQuery {
  /** The filter as the OR of the columns' LIKE (or the code's match). */
  filter: Filter;
  /** One row: FOUND_ROWS, ORDER_ROWS and TABLE_ROWS (see `countsOf`). */
  count: Statement;
  /** The `limit` rows from `offset` in the list's order, read the cheaper way for the counts. */
  page(offset: number, limit: number, counts: SearchCounts): Statement;
}

export function countsOf(row: Record<string, unknown> | undefined): SearchCounts {
  const columnRows: Record<number, number> = {};
  const inRange: Record<number, boolean> = {};
  for (const [k, v] of Object.entries(row ?? {})) {
    const m = /^([NV])(\d+)$/.exec(k);
    if (m?.[1] === "N") columnRows[Number(m[2])] = Number(v);
    else if (m) inRange[Number(m[2])] = Number(v) > 0;
  }
  return {
    found: Number(row?.["FOUND_ROWS"] ?? 0),
    orderRows: Number(row?.["ORDER_ROWS"] ?? 0),
    tableRows: Number(row?.["TABLE_ROWS"] ?? 0),
    columnRows,
    inRange,
  };
}

/** `indexed`: whether the file holds the table's search indexes (a download may set them aside). */
export function listQuery(table: string, def: ListSearchDef, text: string, indexed = true): ListQuery {
  const { filter, pattern, like } = searchTerms(def, text);
  const [orderColumn, direction] = def.nameOrder.split(" ") as [string, string | undefined];
  // a list without search indexes (the sync log's, or one whose download set them aside) reads its table
  const arms =
    indexed && pattern !== null && Object.hasOwn(LIST_SEARCHES, table)
      ? searchArms(table, def.likeColumns, pattern, like, orderColumn)
      : null;
  const tableRows = `(select max(rowid) from ${table}) as TABLE_ROWS`;
  const order = (col: string) => `${col} ${direction ?? "asc"}, IDDLOCAL`;
  /** The arms as one compound select, with D or without; their text ranges also on `guard` when given. */
  const union = (cols: readonly { parts: string[] }[], d: boolean, guard = "") =>
    cols
      .flatMap((c) => c.parts)
      .map((p) =>
        p.replaceAll("%D", d ? `, ${orderColumn} as D` : "").replaceAll("%G", guard && ` and ${guard}`),
      )
      .join(" union all ");
  let count: Statement;
  if (arms) {
    // Each column's matches counted alone, as its arms never share a row; only when two columns
    // match does the count need the rows told apart.
    const cols = arms.columns;
    const n = cols.map((_, i) => `N${i}`);
    const all = union(cols, false);
    const allArgs = cols.flatMap((c) => c.args);
    const ordered = cols.findIndex((c) => c.order);
    // and whether each walk found a value in its range: the pages read an empty range row by row
    const walked = cols.flatMap((c, i) => (c.walk ? [`(select count(x) from ${c.walk}) as V${i}`] : []));
    const per = [
      ...cols.map((c, i) => `(select count(*) from (${union([c], false)})) as ${n[i]}`),
      ...walked,
    ];
    const counts = `N as materialized (select ${per.join(", ")})`;
    // (a column that matches every row, as a first letter may, is the count too)
    const most = n.length > 1 ? `max(${n.join(", ")})` : n[0];
    const found = `case when ${n.map((x) => `(${x} > 0)`).join(" + ")} <= 1 then ${n.join(" + ")} when ${most} = (select count(*) from ${table}) then ${most} else (select count(distinct R) from (${all})) end`;
    const perColumn = [...n, ...cols.flatMap((c, i) => (c.walk ? [`V${i}`] : []))]
      .map((x) => `, ${x}`)
      .join("");
    count = {
      sql: `with recursive ${[arms.walks, counts].filter(Boolean).join(", ")} select ${found} as FOUND_ROWS, ${ordered < 0 ? 0 : n[ordered]} as ORDER_ROWS, ${tableRows}${perColumn} from N`,
      args: [...arms.walkArgs, ...allArgs, ...allArgs],
    };
  } else {
    count = {
      sql: `select count(*) as FOUND_ROWS, ${tableRows} from ${table} where ${filter.where}`,
      args: filter.args,
    };
  }
  return {
    filter,
    count,
    page(offset, limit, { found, orderRows, tableRows: rows, columnRows, inRange }) {
      const tail = [limit, offset];
      // a code matches a row or two through the key's index
      if (pattern === null) {
        return {
          sql: `select * from ${table} where ${filter.where} order by ${def.nameOrder} limit ? offset ?`,
          args: [...filter.args, ...tail],
        };
      }
      const dir = direction ?? "asc";
      const first = offset + limit;
      // the order column's first matches can be walked to in its order index (below)
      const range =
        arms?.columns.some((c) => c.order) && orderRows >= first && dir === "asc"
          ? caseRange(table, orderColumn, pattern)
          : null;
      // the rows the plan below reads and sorts: every column's matches, the walked ones aside
      const sorted =
        arms && columnRows
          ? arms.columns.reduce((sum, c, i) => sum + (c.order && range ? 0 : (columnRows[i] ?? found)), 0)
          : found;
      // Many matches spread over the list's order (those of other columns than the order's):
      // walk the order index and stop at the page, about (offset + limit) × rows / spread rows
      // in; so too when they are so many that sorting them costs more than a walk through the
      // whole table. Otherwise sort the matches alone.
      const spread = found - orderRows;
      if (spread * sorted >= first * rows * 2 || sorted * 8 >= rows) {
        return {
          sql: `select * from ${table} where ${filter.where} order by ${order(orderColumn)} limit ? offset ?`,
          args: [...filter.args, ...tail],
        };
      }
      if (!arms) {
        return {
          sql: `select * from ${table} not indexed where ${filter.where} order by ${order(orderColumn)} limit ? offset ?`,
          args: [...filter.args, ...tail],
        };
      }
      // The page's rowids from the arms alone, then its rows: the order column's matches, which
      // its arms hold each once, and the other columns' matches that the order column does not
      // match (few, as a rule), told apart. "+D" keeps the arms whole: sorted one by one, an
      // arm would read its column's order index.
      // a range the count found empty is read row by row: a seek, and exact should rows come since
      const form = (c: ColumnArms, i: number) => (c.plain && inRange?.[i] === false ? c.plain : c);
      const own = arms.columns.flatMap((c, i) => (c.order ? [form(c, i)] : []));
      const others = arms.columns.flatMap((c, i) => (c.order ? [] : [form(c, i)]));
      const ctes = arms.walks ? [arms.walks] : [];
      const args: SqlArg[] = [...arms.walkArgs];
      const ids: string[] = [];
      if (own.length && range) {
        // The order column's first matches, walked in its order index from the prefix in upper
        // case on (they lie right there, as a rule); when SEARCH_ORDER_WALK entries more than the
        // page do not hold them all, sorted from its arms.
        ctes.push(
          `F as materialized (select R, D from (select rowid as R, ${orderColumn} as D from ${table} where ${orderColumn} >= ? and ${orderColumn} < ? order by ${orderColumn}, rowid limit ?) where ${likeOf("D")} limit ?)`,
          "G as materialized (select count(*) >= ? as FULL from F)",
        );
        args.push(...range, first + SEARCH_ORDER_WALK, like, first, first);
        // the arms read nothing when the walk found the page
        ids.push(
          "select R, D from F where (select FULL from G)",
          union(own, true, "not (select FULL from G)"),
        );
        args.push(...own.flatMap((c) => c.args));
      } else if (own.length) {
        ids.push(union(own, true));
        args.push(...own.flatMap((c) => c.args));
      }
      if (others.length) {
        const rest = own.length ? ` where not coalesce(${likeOf("D")}, 0)` : "";
        ids.push(`select * from (select distinct R, D from (${union(others, true)})${rest})`);
        args.push(...others.flatMap((c) => c.args), ...(own.length ? [like] : []));
      }
      const head = ctes.length ? `with recursive ${ctes.join(", ")} ` : "";
      return {
        sql: `${head}select ${table}.* from (select R, D from (${ids.join(" union all ")}) order by +D ${dir}, R limit ? offset ?) as P cross join ${table} on ${table}.rowid = P.R order by P.D ${dir}, P.R`,
        args: [...args, ...tail],
      };
    },
  };
}
