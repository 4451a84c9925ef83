/*
 * Checks the list query language from the query string down to the rows, against a five-row table
 * in an in-memory SQLite database. Each search goes through parseListQuery and then runList, as
 * one pipeline, and most cases compare only the resulting COD values in order. The rows are chosen
 * so that ties, NULLs and fractions of a second change the outcome. The database is filled once
 * and only read afterwards, so the cases can run in any order.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Row } from "./db";
import { parseListQuery, QueryError, runList } from "./query";
import type { TableDef } from "./schema/tables";

/**
 * COD is the key and so the last sort criterion; GRP has ties, and USR_ALT is the column the user
 * filter option looks for.
 */
const FIX: TableDef = {
  table: "FIX",
  section: "cadastro",
  resource: "fix",
  key: ["COD"],
  columns: [
    { name: "COD", kind: "i" },
    { name: "NOME", kind: "t" },
    { name: "APELIDO", kind: "t" },
    { name: "GRP", kind: "i" },
    { name: "USR_ALT", kind: "t" },
    { name: "DAT_ALT", kind: "D" },
  ],
};

// Inserted out of key order so the tie-break by key is visible.
const ROWS: Row[] = [
  {
    COD: 4,
    NOME: "ANA MARIA",
    APELIDO: "NINA",
    GRP: 1,
    USR_ALT: "T001@ANA",
    DAT_ALT: "2024-03-05T14:07:09.500",
  },
  { COD: 1, NOME: "BRUNO", APELIDO: "ANA MARIA", GRP: 2, USR_ALT: null, DAT_ALT: "2024-03-05T14:07:08.000" },
  { COD: 3, NOME: "CÉLIA", APELIDO: null, GRP: 1, USR_ALT: "T002@BIA", DAT_ALT: "2024-03-06T00:00:00.000" },
  { COD: 2, NOME: "DÉBORA", APELIDO: null, GRP: 1, USR_ALT: "T001@ANA", DAT_ALT: "2024-03-01T10:00:00.000" },
  { COD: 5, NOME: "EDU", APELIDO: null, GRP: 2, USR_ALT: "T002@BIA", DAT_ALT: "2024-03-09T12:00:00.000" },
];

function fixtureDb() {
  const db = new Database(":memory:");
  // The INTEGER type matters: SQLite then converts a bound text such as "3" before comparing,
  // which the qEqual case on COD relies on.
  db.exec(`CREATE TABLE FIX (COD INTEGER, NOME TEXT, APELIDO TEXT, GRP INTEGER, USR_ALT TEXT, DAT_ALT TEXT)`);
  const ins = db.prepare(`INSERT INTO FIX VALUES (@COD, @NOME, @APELIDO, @GRP, @USR_ALT, @DAT_ALT)`);
  for (const r of ROWS) ins.run(r);
  return db;
}

const db = fixtureDb();

function codes(search: string, opts = {}): number[] {
  const env = runList(db, FIX, parseListQuery(new URLSearchParams(search), FIX, opts));
  return env.Dataset.map((r) => Number(r.COD));
}

describe("query language", () => {
  // Cases without a sort expect key order, which comes from the key being appended to ORDER BY and
  // not from the insertion order 4, 1, 3, 2, 5. Row 4 is stamped 14:07:09.500 and must pass both
  // date filters for 14:07:09, since they compare to the second.
  it.each([
    ["qor with empty brackets: every row", "qor=COD()&qsort=COD ASC", [1, 2, 3, 4, 5]],
    ["qor with a bare column: every row", "qor=COD&sort=COD ASC", [1, 2, 3, 4, 5]],
    ["qor with one value", "qor=GRP(2)", [1, 5]],
    ["qor over several columns", "qor=NOME,APELIDO(ANA MARIA)", [1, 4]],
    ["qor over several columns with empty brackets", "qor=NOME,COD()", [1, 2, 3, 4, 5]],
    ["qEqual", "qEqual=USR_ALT(T001@ANA)", [2, 4]],
    ["qEqual on a number column given as text", "qEqual=COD(3)", [3]],
    ["qnotor keeps NULLs: a NULL does not hold the value", "qnotor=USR_ALT(T001@ANA)", [1, 3, 5]],
    ["qnotor with an empty value", "qnotor=USR_ALT()", [1, 2, 3, 4, 5]],
    [
      "qGreaterOrEqualDateTime takes the same second",
      "qGreaterOrEqualDateTime=DAT_ALT(2024-03-05 14:07:09)",
      [3, 4, 5],
    ],
    [
      "qLessOrEqualDateTime, fields without leading zeros",
      "qLessOrEqualDateTime=DAT_ALT(2024-3-5 14:07:09)",
      [1, 2, 4],
    ],
    [
      "pairs combine with AND, in any order",
      "qsort=DAT_ALT ASC&qGreaterOrEqualDateTime=DAT_ALT(2024-03-05 00:00:00)&qnotor=USR_ALT(T002@BIA)",
      [1, 4],
    ],
    ["sort ties broken by the key", "qsort=GRP ASC", [2, 3, 4, 1, 5]],
    ["descending sort, ties by the key", "sort=GRP DESC", [1, 5, 2, 3, 4]],
    ["several sort columns", "qsort=GRP DESC, NOME DESC", [5, 1, 2, 3, 4]],
    ["test server leaves out user filters", "qEqual=USR_ALT(NINGUEM)&qsort=COD ASC", [1, 2, 3, 4, 5], true],
  ])("%s", (_name, search, expected, ignoreUserFilters = false) => {
    expect(codes(search, { ignoreUserFilters })).toEqual(expected);
  });

  it.each([
    ["%20", "qEqual=NOME(ANA%20MARIA)&qsort=GRP%20DESC"],
    ["+", "qEqual=NOME(ANA+MARIA)&qsort=GRP+DESC"],
  ])("decodes %s as a blank", (_name, search) => {
    // Both the value and the sort need their blank decoded: an undecoded value would match no row,
    // and an undecoded sort would be refused as malformed.
    expect(codes(search)).toEqual([4]);
  });

  it("pages: counts of the whole query, pages of qpsize, an empty page past the end", () => {
    const page = (n: number) =>
      runList(db, FIX, parseListQuery(new URLSearchParams(`qpsize=2&qpage=${n}`), FIX));
    // Five rows in pages of 2 give 5 / 2 = 2.5, rounded up to 3 pages.
    expect(page(1)).toMatchObject({ PageCount: 3, RecordCount: 5 });
    expect([1, 2, 3].flatMap((n) => page(n).Dataset.map((r) => r.COD))).toEqual([1, 2, 3, 4, 5]);
    // Past the end the counts stay those of the whole query and only the Dataset is empty.
    expect(page(4)).toEqual({ PageCount: 3, RecordCount: 5, Dataset: [] });
  });

  it("never skips or repeats a row across pages when the sort column ties", () => {
    // GRP 1 holds rows 2, 3 and 4, so a page size of 2 cuts through the tie: the pages are 2,3
    // then 4,1 then 5. Without the key as tie-break the order inside GRP would be unspecified from
    // one query to the next.
    const seen = [1, 2, 3].flatMap((n) =>
      runList(
        db,
        FIX,
        parseListQuery(new URLSearchParams(`qsort=GRP ASC&qpsize=2&qpage=${n}`), FIX),
      ).Dataset.map((r) => r.COD),
    );
    expect(seen).toEqual([2, 3, 4, 1, 5]);
  });

  it("an empty result has no pages", () => {
    expect(
      runList(db, FIX, parseListQuery(new URLSearchParams("qEqual=COD(99)&qpage=1&qpsize=50"), FIX)),
    ).toEqual({
      PageCount: 0,
      RecordCount: 0,
      Dataset: [],
    });
  });

  it.each([
    ["an unknown column", "qEqual=XPTO(1)"],
    ["an unknown key", "qEquals=COD(1)"],
    ["a date that is no date", "qGreaterOrEqualDateTime=DAT_ALT(05/03/2024)"],
    ["a filter without its closing bracket", "qEqual=COD(1"],
    ["page 0", "qpage=0"],
    ["a page size that is no number", "qpsize=abc"],
    ["a sort on an unknown column", "qsort=XPTO ASC"],
  ])("refuses %s", (_name, search) => {
    // The refusal comes from parsing alone, before any SQL is run.
    expect(() => parseListQuery(new URLSearchParams(search), FIX)).toThrow(QueryError);
  });

  it("binds values: a quote in a value is data, not SQL", () => {
    // Pasted into the SQL, this value would make the condition true for every row; bound, it is
    // just a name nobody has.
    expect(codes("qEqual=NOME(X' OR '1'='1)")).toEqual([]);
  });
});
