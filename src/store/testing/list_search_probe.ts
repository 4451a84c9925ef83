// The list searches against the statements they replaced, on the same database: the Node test
// (src/store/list_search.test.ts) and the browser's (e2e/db_wasm.test.ts through e2e/harness/db.ts)
// run it. Every table gets rows whose IDDLOCAL order is not their insertion order, names that tie,
// differ only in case or accent, or hold the search's own wildcard and escape letters, number
// columns holding negatives, a fraction, a text and the largest integer, and (products and
// customers) a shelf column of values that all begin alike.
import { parseQuery, parseQueryType } from "../../core/functions";
import { TParseQuery } from "../../core/types";
import type { Database, SqlArg } from "../../db/database";
import { DataBaseHelper } from "../../db/database_helper";
import { tableDef } from "../../db/schema";
import { CidadeStore } from "../cidade_store";
import { ClienteStore } from "../cliente_store";
import { GrupoStore } from "../grupo_store";
import { LAST_PAGE, type ListSearchDef, listQuery } from "../list_search";
import type { ListStore } from "../list_store";
import { OrcStore } from "../orc_store";
import { ProdutoStore } from "../produto_store";

const ROWS = 150;
const iddOf = (i: number) => ((i * 67) % 151) + 1;
const pad = (n: number, width: number) => String(n).padStart(width, "0").slice(-width);

const NAMES: readonly (string | null)[] = [
  "ITEM 01",
  "item 01",
  "Item 10",
  "ITEM 4%",
  "CAFÉ TORRADO",
  "café torrado",
  "CAFE TORRADO",
  "ÁGUA D'AVILA",
  "água d'avila",
  "M_4 PEÇA",
  "M\\ 4 PEÇA",
  "100% ALGODÃO",
  "X' OR '1'='1",
  'ASPAS "DUPLAS"',
  "ZZZ",
  "",
  null,
  "A".repeat(500),
  "CORREDOR 7 - PRAT. A",
  "ção",
  "ÇÃO",
  "[colchete]",
  "~til",
  "\u{10FFFF}fim",
  "@arroba",
];

/** Values of a number column: plain codes, and at some rows the edges of its numbers. */
function numberAt(i: number): SqlArg {
  const special: Record<number, SqlArg> = {
    3: 39053344705,
    4: 45789312000164,
    5: -12,
    8: null,
    9: 0,
    10: "9223372036854775807",
    11: -120,
    13: 1234567890,
  };
  return i in special ? special[i] : (i * 37) % 500;
}

/**
 * A shelf: every value begins alike and more of them differ than a search walks, some only in
 * case ("CORREDOR 3 - PRAT. A" and "corredor 3 - prat. a").
 */
function shelfAt(i: number): string {
  const shelf = `CORREDOR ${(i % 12) + 1} - PRAT. ${"ABCDEFGHIJ"[Math.floor(i / 12) % 10]}`;
  return i >= 120 ? shelf.toLowerCase() : i % 7 === 0 ? `Corredor${shelf.slice(8)}` : shelf;
}

function textAt(i: number, j: number): SqlArg {
  if (j % 2 === 1) return pad(i * 7349 + (i === 3 ? 0 : j), 11);
  if (j === 6) return shelfAt(i);
  if (j === 4) return i % 4 === 0 ? "45789312000164" : `Cliente${i}@Exemplo.com.br`;
  return NAMES[(i * (j + 2) + j) % NAMES.length] ?? null;
}

async function fill(db: Database, table: string, search: ListSearchDef): Promise<void> {
  const types = new Map(tableDef(table).columns.map(([c, t]) => [c, t.toLowerCase()]));
  const name = search.nameOrder.split(" ")[0]!;
  await db.transaction(async (tx) => {
    for (let i = 0; i < ROWS; i++) {
      const row: Record<string, SqlArg> = { IDDLOCAL: iddOf(i), [name]: NAMES[i % NAMES.length] ?? null };
      search.likeColumns.forEach((c, j) => {
        if (c === name || c === "IDDLOCAL") return;
        row[c] = /int/.test(types.get(c) ?? "") ? numberAt((i + j) % ROWS) : textAt(i, j);
      });
      await tx.insert(table, row);
    }
  });
}

export const PROBE_TEXTS: readonly string[] = [
  "ITEM",
  "item 0",
  "ItEm 1",
  "it%4",
  "%4",
  "%d'avila",
  "*",
  "*M 1*",
  "IT*4",
  "M_4",
  "_",
  "M\\ 4",
  "\\",
  "d'avila",
  "x' or '1'='1",
  '"',
  "39053344705",
  "45789312000164",
  "01234567890",
  "12*",
  "-1*",
  "0*",
  "12.5*",
  "1.5 x",
  "7",
  "12",
  "café",
  "CAFÉ",
  "cafe",
  "ÁGUA",
  "água",
  "ção",
  "ÇÃO",
  "100%",
  "%%",
  "%",
  "z",
  "zzz",
  "a".repeat(500),
  `ITEM ${"x".repeat(495)}`,
  "",
  "   ",
  " item",
  "item ",
  "ABC*",
  "abc1",
  "@",
  "[",
  "~",
  "\u{10FFFF}",
  "corredor 7",
  "corredor",
  "CORREDOR 1",
  "corredor*a",
  "Corredor 1*prat. c",
  "corredor 12 - prat. b",
  "corredor*%",
  "cliente*.com",
  "00*7",
  LAST_PAGE,
  "cliente1",
  "Exemplo",
  "9223372036854775807",
];

const PAGES = [1, 2, 3, 8];

/** The page's two statements as the lists ran them before the search indexes. */
function oldStatements(table: string, def: ListSearchDef, text: string, offset: number) {
  const pattern = text === LAST_PAGE ? text : parseQuery(text);
  let where: string;
  let args: SqlArg[];
  if (parseQueryType(text) === TParseQuery.tpCodigo) {
    where = def.codeWhere;
    args = Array(def.codeWhere.split("?").length - 1).fill(pattern);
  } else {
    const like = pattern.replace(/[\\_]/g, (c) => `\\${c}`);
    where = `( ${def.likeColumns.map((c) => `${c} like ? escape '\\'`).join(" or ")} )`;
    args = def.likeColumns.map(() => like);
  }
  // a table with no index but its key, as the file of version 1 had it for these statements
  return {
    count: { sql: `select count(*) as N from ${table} not indexed where ${where}`, args },
    rows: text.startsWith(LAST_PAGE)
      ? { sql: `select IDDLOCAL from ${table} order by ${def.lastOrder} limit 20`, args: [] }
      : {
          sql: `select IDDLOCAL from ${table} not indexed where ${where} order by ${def.nameOrder} limit 20 offset ?`,
          args: [...args, offset],
        },
  };
}

export interface ProbeOutcome {
  /** Pages compared: rows, their order and the count. */
  checked: number;
  mismatches: string[];
}

const typeOf = (table: string, column: string) =>
  tableDef(table).columns.find(([c]) => c === column)?.[1] ?? "";

/** Every way of reading a page, whichever the count would pick. */
async function bothWays(
  db: Database,
  def: ListSearchDef,
  table: string,
  text: string,
  offset: number,
  oldRows: number[],
  label: string,
  differ: (what: string, a: unknown, b: unknown) => void,
): Promise<void> {
  const q = listQuery(table, def, text);
  // as if no walk had found a value in its range
  const empty = Object.fromEntries(Array.from({ length: 32 }, (_, i) => [i, false]));
  for (const [way, found, orderRows, inRange] of [
    ["poucos", 0, 0, {}],
    ["muitos", 1e9, 0, {}],
    ["na ordem", 1, 1e9, {}],
    ["faixas vazias", 0, 0, empty],
  ] as const) {
    const s = q.page(offset, 20, { found, orderRows, tableRows: ROWS, inRange });
    differ(`${label} (${way})`, oldRows, ids(await db.rawQuery(s.sql, s.args)));
  }
}

const ids = (rows: readonly Record<string, unknown>[]) =>
  rows.map((r) => Number(r["IDDLOCAL"] ?? r["iddLocal"]));

/** Fills the five list tables and compares every text of `texts`, page by page. */
export async function listSearchProbe(texts: readonly string[] = PROBE_TEXTS): Promise<ProbeOutcome> {
  const db = await DataBaseHelper.instance.database;
  const stores: ListStore<object>[] = [
    new ProdutoStore(),
    new ClienteStore(),
    new CidadeStore(),
    new GrupoStore(),
    new OrcStore(),
  ];
  const out: ProbeOutcome = { checked: 0, mismatches: [] };
  const differ = (what: string, a: unknown, b: unknown) => {
    if (JSON.stringify(a) !== JSON.stringify(b)) {
      out.mismatches.push(`${what}: antes ${JSON.stringify(a)}, agora ${JSON.stringify(b)}`);
    }
  };
  for (const store of stores) {
    const table = store.tableName;
    await db.delete(table);
    await fill(db, table, store.search);
    for (const text of texts) {
      const blank = text.trim() === "";
      for (const page of PAGES) {
        const offset = (page - 1) * 20;
        const old = oldStatements(table, store.search, text, offset);
        const oldCount = blank ? 0 : Number((await db.rawQuery(old.count.sql, old.count.args))[0]?.["N"]);
        const oldRows = blank ? [] : ids(await db.rawQuery(old.rows.sql, old.rows.args));
        const got = ids((await store.load(text, page)) as Record<string, unknown>[]);
        const label = `${table} ${JSON.stringify(text.slice(0, 40))} página ${page}`;
        differ(`${label} linhas`, oldRows, got);
        if (page === 1 && !blank) differ(`${label} contagem`, oldCount, store.pag.foundRows);
        out.checked++;
        if (blank || text.startsWith(LAST_PAGE)) continue;
        // every way of reading a page, whichever the count would pick
        await bothWays(db, store.search, table, text, offset, oldRows, label, differ);
      }
    }
    // what no record reads but a column may hold (bytes, or a number column's text): the statements alone
    const odd = store.search.likeColumns.find((c) => c !== "IDDLOCAL" && /int/i.test(typeOf(table, c)));
    if (!odd) continue;
    for (const [k, v] of ["ABC12", 12.5, -0.5, "12 ABC"].entries()) {
      await db.execute(`update ${table} set ${odd} = ? where IDDLOCAL = ?`, [v, iddOf(k)]);
    }
    const name = store.search.nameOrder.split(" ")[0]!;
    const bytes = new TextEncoder().encode("ITEM 01 EM BYTES");
    await db.execute(`update ${table} set ${name} = ? where IDDLOCAL = ?`, [bytes, iddOf(5)]);
    for (const text of texts) {
      if (text.trim() === "" || text.startsWith(LAST_PAGE)) continue;
      const old = oldStatements(table, store.search, text, 0);
      const oldRows = ids(await db.rawQuery(old.rows.sql, old.rows.args));
      await bothWays(
        db,
        store.search,
        table,
        text,
        0,
        oldRows,
        `${table} ${JSON.stringify(text.slice(0, 40))} ${odd} fora do tipo`,
        differ,
      );
    }
    await db.delete(table);
    await fill(db, table, store.search);
  }
  return out;
}
