/*
 * Checks the indexed list search from its range arithmetic up to the statements that SQLite runs.
 * The first tests call the pure functions that turn a prefix into bounds. The next ones compare
 * search results through listSearchProbe and inspect the query plans of the product store's own
 * statements. The last builds a version 1 file by hand and lets DataBaseHelper open it, to check
 * that the upgrade keeps the rows and adds the search indexes.
 */
import path from "node:path";
import BetterSqlite from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_FILE_NAME, DataBaseHelper } from "../db/database_helper";
import { createIndexSql, createTableSql, INDEXES, SEARCH_INDEXES, TABLES } from "../db/schema";
import { createTempDatabase } from "../db/temp_database";
import { numberRanges, prefixUpperBound } from "./list_search";
import { ProdutoStore } from "./produto_store";
import { buildSearchIndexes, dropSearchIndexes } from "./search_indexes";
import { listSearchProbe } from "./testing/list_search_probe";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
});
afterEach(() => tmp.cleanup());

describe("the ranges of a literal prefix", () => {
  // Each row gives a prefix, its first ranges and how many there are in all. For "12" the scale
  // grows tenfold while 12 × scale still fits in 64 bits, from 1 up to 10^17, which makes 18
  // ranges. Zero stops after one, as scaling it changes nothing.
  it.each([
    [
      "12",
      [
        ["12", "13"],
        ["120", "130"],
        ["1200", "1300"],
      ],
      18,
    ],
    [
      "-12",
      [
        ["-13", "-12"],
        ["-130", "-120"],
      ],
      18,
    ],
    ["0", [["0", "1"]], 1],
    ["-0", [["-1", "0"]], 1],
    ["9223372036854775807", [["9223372036854775807", "9223372036854775808"]], 1],
  ])("numbers beginning with %s", (prefix, first, n) => {
    const got = numberRanges(prefix)!;
    expect(got.slice(0, first.length).map((r) => [r.lo, r.hi])).toEqual(first);
    expect(got).toHaveLength(n);
  });

  // The two results mean different things: an empty list says that no number can match, so the
  // column is skipped, while null says that the prefix gives no bound and the table must be read.
  it.each([
    ["a letter, a leading zero or more digits than a number has: none", ["abc", "012", "1".repeat(20)], []],
    ["nothing to bound yet, or a point or exponent: unbounded", ["", "-", "1.5", "1e", "2.0e+1"], null],
  ])("%s", (_what, prefixes, expected) => {
    for (const p of prefixes) expect(numberRanges(p)).toEqual(expected);
  });

  // The last character moves up one code point, so "@" becomes "A". U+D7FF jumps over the
  // surrogates to U+E000. U+10FFFF cannot move, so it is dropped and the character before it moves
  // instead; when none is left there is no bound.
  it.each([
    ["abc", "abd"],
    ["a@", "aA"],
    ["caf\u00e9", "caf\u00ea"],
    ["x\u{D7FF}", "x\u{E000}"],
    ["x\u{10FFFF}", "y"],
    ["\u{10FFFF}", null],
  ])("texts beginning with %j stay below %j", (prefix, bound) => {
    expect(prefixUpperBound(prefix)).toBe(bound);
  });
});

describe("the indexed search against the statements it replaced", () => {
  it("gives the same rows, order and page-1 count for every text of the table, on every page", async () => {
    const r = await listSearchProbe();
    expect(r.mismatches).toEqual([]);
    // A probe that compared nothing would report no mismatches either, so this guards against an
    // empty pass.
    expect(r.checked).toBeGreaterThan(1000);
  });

  /** The plan lines of every statement the product list runs for `texts`, one list per statement. */
  async function plansOf(texts: readonly string[]): Promise<string[][]> {
    const db = await DataBaseHelper.instance.database;
    const store = new ProdutoStore();
    const seen: string[][] = [];
    // Bound to db because it is called on its own once the method has been replaced.
    const raw = db.rawQuery.bind(db);
    db.rawQuery = async (sql, args) => {
      const plan = await raw(`explain query plan ${sql}`, args);
      // Lookups in sqlite_master are left out, as they read the schema and are not part of the
      // search.
      if (!sql.includes("sqlite_master")) seen.push(plan.map((p) => String(p["detail"])));
      return raw(sql, args);
    };
    try {
      for (const text of texts) await store.load(text, 1);
    } finally {
      // Put back even when a load fails, since the helper hands the same connection to later
      // calls.
      db.rawQuery = raw;
    }
    return seen;
  }
  // A plan line such as "SCAN PRODUTO USING INDEX" walks an index and does not count; only a scan
  // that names no index reads the table itself.
  const tableReads = (plan: string[]) => plan.filter((d) => /^SCAN PRODUTO\b/.test(d) && !/INDEX/.test(d));

  it("reads the matches of a prefix through indexes, never the whole table", async () => {
    await listSearchProbe(["item"]);
    const plans = await plansOf(["café torrado", "cabo%coax", "corredor 7", "39053344705"]);
    expect(plans.flatMap(tableReads)).toEqual([]);
  });

  it("reads a table whose search indexes a download set aside once, not once a value", async () => {
    const db = await DataBaseHelper.instance.database;
    await listSearchProbe(["item"]);
    // set aside, then built but one (a run killed while it built them)
    await dropSearchIndexes("PRODUTO");
    await buildSearchIndexes(["PRODUTO"]);
    await db.execute("DROP INDEX IDX_PRODUTO_NOM_IND_NOCASE");
    const plans = await plansOf(["corredor 7", "café torrado"]);
    // One scan can test all the searched columns together, so a statement may have one. More would
    // mean a separate scan for each column or value.
    for (const plan of plans) expect(tableReads(plan).length).toBeLessThanOrEqual(1);
    expect((await listSearchProbe(["corredor 7", "café torrado", "corredor*a"])).mismatches).toEqual([]);
  });
});

describe("a file made at version 1", () => {
  it("gets the search indexes, keeps its rows and searches as before", async () => {
    // Lets go of the file before it is written through a separate connection. The next use of the
    // helper's database opens it again and runs the upgrade.
    await DataBaseHelper.instance.closeAllConnections();
    const raw = new BetterSqlite(path.join(tmp.folder, DATABASE_FILE_NAME));
    for (const t of TABLES) raw.exec(createTableSql(t));
    // SEARCH_INDEXES is left out on purpose, so that the upgrade has indexes to add.
    for (const ix of INDEXES) raw.exec(createIndexSql(ix));
    raw.exec(
      "insert into PRODUTO (COD_PROD, DESCRICAO) values (1, 'CAFÉ TORRADO'), (2, 'café torrado'), (3, 'ARROZ'); PRAGMA user_version = 1;",
    );
    raw.close();

    const db = await DataBaseHelper.instance.database;
    expect((await db.rawQuery("PRAGMA user_version"))[0]?.["user_version"]).toBe(2);
    const names = (await db.rawQuery("select name from sqlite_master where type = 'index'")).map(
      (r) => r["name"],
    );
    expect(names).toEqual(expect.arrayContaining(SEARCH_INDEXES.map((ix) => ix.name)));
    expect(await db.rawQuery("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    const store = new ProdutoStore();
    // LIKE folds only ASCII letters, so "É" does not match "é" and just the first product is
    // found. The shorter "caf" has no accented letter and finds both.
    expect((await store.load("CAFÉ", 1)).map((p) => p.codProd)).toEqual([1]);
    expect((await store.load("caf", 1)).map((p) => p.codProd)).toEqual([1, 2]);
    // A leading wildcard leaves no literal prefix, so no index range applies and the search falls
    // back to reading the table.
    expect((await store.load("*torrado", 1)).map((p) => p.codProd)).toEqual([1, 2]);
    expect((await listSearchProbe()).mismatches).toEqual([]);
  });
});
