/*
 * Pins the page arithmetic, the moments at which rows are counted and the pull gestures that ask
 * for another page. The paging tests run real counts: a helper fills the temporary database and
 * hands back a page state with its filter set, which `setPage` then moves. Order matters there,
 * since a request for page 1 refreshes the count and later pages don't. The gesture tests need no
 * rows; they feed plain position objects to the list's side of paging.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { Paginate, type ScrollDirection } from "./paginate";

let tmp: ReturnType<typeof createTempDatabase>;
beforeEach(() => {
  tmp = createTempDatabase();
});
afterEach(async () => {
  await tmp.cleanup();
});

// `matching` groups whose name holds a quote (the bound pattern), beside 7 that never match.
async function groups(matching: number): Promise<Paginate> {
  const db = await DataBaseHelper.instance.database;
  await db.transaction(async (tx) => {
    // Matching codes start at 0 and the others at 100, so the two sets stay apart while `matching`
    // is at most 100.
    for (let i = 0; i < matching; i++) await tx.insert("GRUPO", { COD_GRUPO: i, DESCRICAO: `D'AGUA ${i}` });
    for (let i = 0; i < 7; i++) await tx.insert("GRUPO", { COD_GRUPO: 100 + i, DESCRICAO: `OUTRO ${i}` });
  });
  const pag = new Paginate().tableName("GRUPO");
  pag.whereFields = "DESCRICAO like ?";
  // The apostrophe travels as a bound argument; spliced into the SQL text it would end the string
  // literal early.
  pag.whereArgs = ["D'AGUA%"];
  return pag;
}

describe("Paginate", () => {
  it("a new Paginate stands at page 1 with offset 0 before any count", () => {
    const pag = new Paginate().tableName("GRUPO");
    // Page 1 comes from `tableName`, which calls `reset`; the bare field starts at 0.
    expect([pag.page, pag.offset, pag.pages, pag.foundRows, pag.limit]).toEqual([1, 0, 0, 0, 20]);
    expect(pag.mode.name).toBe("pmManual");
  });

  it.each([
    { rows: 0, pages: 0, offsets: [] },
    { rows: 20, pages: 1, offsets: [0] },
    { rows: 21, pages: 2, offsets: [0, 20] },
    { rows: 45, pages: 3, offsets: [0, 20, 40] },
  ])("$rows matching rows give $pages pages", async ({ rows, pages, offsets }) => {
    const pag = await groups(rows);
    // Page 1 runs the count and rounds up: 21 / 20 = 1.05 gives 2 pages, 45 / 20 = 2.25 gives 3.
    // No rows give 0 pages, yet the page still stands at 1.
    await pag.setPage(1);
    expect([pag.foundRows, pag.pages, pag.page, pag.offset]).toEqual([rows, pages, 1, 0]);
    const seen: number[] = [];
    for (let p = 1; p <= pages; p++) {
      await pag.setPage(p);
      seen.push(pag.offset);
    }
    expect(seen).toEqual(offsets);
    // the arrows stop at the ends: incPage on the last page and decPage on the first do nothing
    pag.scrool.reset();
    // `incPage` compares the paginate's own page, left on the last one by the loop, with `pages`;
    // `pageNum` is set by hand only to show that it doesn't move. Without rows the test is 1 < 0,
    // so nothing turns either.
    pag.scrool.pageNum = Math.max(pages, 1);
    pag.scrool.incPage();
    expect([pag.scrool.pageNum, pag.scrool.paging]).toEqual([Math.max(pages, 1), false]);
    await pag.setPage(1);
    pag.scrool.decPage();
    expect(pag.scrool.paging).toBe(false);
  });

  it("later pages reuse the count; page 1 counts again; getRecordCount leaves pages alone", async () => {
    const pag = await groups(45);
    await pag.setPage(1);
    await pag.setPage(3);
    expect([pag.page, pag.offset, pag.pages]).toEqual([3, 40, 3]);
    pag.whereArgs = ["D'AGUA 4%"]; // 4 and 40..44
    expect(await pag.getRecordCount()).toBe(6);
    // The fresh count of 6 lands in `foundRows`, while `pages` keeps the 3 worked out from 45
    // rows.
    expect([pag.foundRows, pag.pages]).toEqual([6, 3]);
    await pag.setPage(2); // no count for later pages
    expect(pag.pages).toBe(3);
    await pag.setPage(1);
    expect([pag.foundRows, pag.pages, pag.offset]).toEqual([6, 1, 0]);
    // `setPage` doesn't clamp: page 3 of 1 is accepted and gives offset (3 - 1) * 20 = 40.
    await pag.setPage(3);
    expect([pag.page, pag.offset, pag.pages]).toEqual([3, 40, 1]);
  });

  it("changes page and offset only after the count has completed", async () => {
    const pag = await groups(21);
    await pag.setPage(2);
    // Left unawaited on purpose: the call runs up to its first wait inside the count, before page
    // and offset are assigned.
    const pending = pag.setPage(1);
    expect([pag.page, pag.offset]).toEqual([2, 20]);
    await pending;
    expect([pag.page, pag.offset]).toEqual([1, 0]);
  });

  it.each([
    { what: "the filter is unset", prep: (p: Paginate) => p, error: "Paginate: filtro não definido" },
    {
      what: "the count fails in the database",
      prep: (p: Paginate) => {
        p.whereFields = "NO_SUCH_COLUMN = ?";
        p.whereArgs = [1];
        return p;
      },
      error: /no such column/,
    },
  ])("fails and keeps its state when $what", async ({ prep, error }) => {
    const pag = new Paginate().tableName("GRUPO");
    // Values unlike those `setPage(1)` would write, so an assignment made before the failing count
    // would show.
    pag.page = 2;
    pag.offset = 20;
    await expect(prep(pag).setPage(1)).rejects.toThrow(error);
    expect([pag.page, pag.offset, pag.foundRows, pag.pages]).toEqual([2, 20, 0, 0]);
  });

  it("counting without a table name fails", async () => {
    const pag = new Paginate();
    // With a filter present, the missing table name is the one thing that can fail.
    pag.whereFields = "1 = 1";
    await expect(pag.getRecordCount()).rejects.toThrow("Paginate: tabela não definida");
  });
});

describe("Scrool", () => {
  it.each([
    { pageNum: 1, text: "cabo", paging: false },
    { pageNum: 2, text: "cabo", paging: true },
    { pageNum: 3, text: "   ", paging: false },
    { pageNum: 0, text: "cabo", paging: false },
  ])("isPaging at page $pageNum with text '$text' is $paging", ({ pageNum, text, paging }) => {
    const s = new Paginate().tableName("GRUPO").scrool.reset();
    s.pageNum = pageNum;
    s.text = text;
    expect(s.isPaging()).toBe(paging);
  });

  it("reset clears the page turn and the text and stands at page 1", () => {
    const s = new Paginate().tableName("GRUPO").scrool;
    // `tableName` resets the paginate but not its `scrool`, so `pageNum` is still 0 here.
    expect(s.pageNum).toBe(0);
    Object.assign(s, { text: "x", paging: true, scrollingUp: true, pageNum: 4 });
    expect(s.reset()).toBe(s);
    expect([s.text, s.paging, s.scrollingUp, s.pageNum]).toEqual(["", false, false, 1]);
  });

  // With the extent fixed at 500, 530 pixels is exactly 30 past the end; both thresholds include
  // 30.
  const pos = (pixels: number, dir: ScrollDirection, outOfRange = true) => ({
    position: { outOfRange, pixels, maxScrollExtent: 500, userScrollDirection: dir },
  });
  it.each([
    { what: "pulled 30 px above the start", c: pos(-30, "towardsStart"), begin: true, end: false },
    { what: "pulled 29 px above the start", c: pos(-29, "towardsStart"), begin: false, end: false },
    { what: "pulled 30 px past the end", c: pos(530, "towardsEnd"), begin: false, end: true },
    { what: "past the end but scrolling up", c: pos(530, "towardsStart"), begin: false, end: false },
    { what: "in range", c: pos(-40, "towardsStart", false), begin: false, end: false },
  ])("$what", ({ c, begin, end }) => {
    const s = new Paginate().tableName("GRUPO").scrool.reset();
    expect(s.isPageBeginning(c)).toBe(begin);
    expect(s.isPageEnding(c)).toBe(end);
    // A page turn under way blocks both tests, so one long pull can't ask for a second page.
    s.paging = true;
    expect(s.isPageBeginning(c) || s.isPageEnding(c)).toBe(false);
  });

  it("an idle position keeps the last direction", () => {
    // One instance serves all three calls in order, because the idle answer is the flag stored by
    // the call before.
    const s = new Paginate().tableName("GRUPO").scrool;
    expect(s.isScrollingUp(pos(0, "towardsStart"))).toBe(true);
    expect(s.isScrollingUp(pos(0, "idle"))).toBe(true);
    expect(s.isScrollingUp(pos(0, "towardsEnd"))).toBe(false);
  });
});
