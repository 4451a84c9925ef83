/*
 * Checks how the search history is written and read back, using one temporary database for the
 * whole file. HISTSEARCH is emptied before each test, so tests share the connection but no rows.
 * Most tests fill the table through the history helper, which returns the store that wrote it, and
 * then compare only the contents that load gives back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { HistSearchService, HistSearchStore } from "./histsearch_store";

let tmp: ReturnType<typeof createTempDatabase>;

beforeAll(() => {
  tmp = createTempDatabase();
});
afterAll(async () => {
  await tmp.cleanup();
});
beforeEach(async () => {
  await (await DataBaseHelper.instance.database).execute("delete from HISTSEARCH");
});

const contents = (list: HistSearchService[]) => list.map((h) => h.content);

/**
 * Adds the texts one after another, each awaited, so IDDLOCAL rises in argument order. The
 * newest-first expectations below depend on that.
 */
async function history(tag: string, ...texts: string[]): Promise<HistSearchStore> {
  const store = new HistSearchStore();
  for (const t of texts) await store.add(tag, t);
  return store;
}

describe("HistSearchStore", () => {
  it("a tag with no history loads nothing", async () => {
    const store = await history("PRODUTO", "CABO");
    expect(await store.load("CLIENTE", "", 30)).toEqual([]);
  });

  it("a blank query gives the tag's entries newest first, up to the limit", async () => {
    // T00 to T34, padded to two digits so that each text is distinct and shows its place in the
    // order.
    const texts = Array.from({ length: 35 }, (_, i) => `T${String(i).padStart(2, "0")}`);
    const store = await history("GRUPO", ...texts);
    // The newest row of all belongs to another tag, so it would come first if load did not filter
    // by tag.
    await store.add("CLIENTE", "OUTRO");
    const got = await store.load("GRUPO", "", 30);
    expect(got).toHaveLength(30);
    expect(got[0].content).toBe("T34");
    // With 35 entries and a limit of 30, T34 down to T05 are returned and the five oldest, T04 to
    // T00, are left out.
    expect(got[29].content).toBe("T05");
    expect(contents(await store.load("GRUPO", "", 2))).toEqual(["T34", "T33"]);
    // Blanks are matched as typed: no entry holds two.
    expect(await store.load("GRUPO", "  ", 30)).toEqual([]);
  });

  it("a query matches anywhere, in any case of ASCII letters, in alphabetical order", async () => {
    const store = await history("PRODUTO", "CABO", "ACABAMENTO", "HASTE");
    expect(contents(await store.load("PRODUTO", "cab", 30))).toEqual(["ACABAMENTO", "CABO"]);
    // The limit cuts after the sort, so the one entry left is the first in the alphabet, not the
    // newest.
    expect(contents(await store.load("PRODUTO", "cab", 1))).toEqual(["ACABAMENTO"]);
  });

  it("a submitted text is kept once, as the newest; the text is kept as typed", async () => {
    // The second "CABO" deletes the first row and inserts a new one, which moves it ahead of
    // "HASTE". "CABO " differs by its trailing blank, so it is an entry of its own.
    const store = await history("PRODUTO", "CABO", "HASTE", "CABO", "CABO ");
    expect(contents(await store.load("PRODUTO", "", 30))).toEqual(["CABO ", "CABO", "HASTE"]);
  });

  it("the same text under two tags is two entries", async () => {
    const store = await history("PRODUTO", "CABO");
    await store.add("GRUPO", "CABO");
    expect(contents(await store.load("PRODUTO", "", 30))).toEqual(["CABO"]);
    expect(contents(await store.load("GRUPO", "", 30))).toEqual(["CABO"]);
  });

  it("quotes and wildcards in the text are values, not SQL", async () => {
    const store = await history("PRODUTO", "O'BRIEN", "50%", 'a" or 1=1 --');
    expect(contents(await store.load("PRODUTO", "'", 30))).toEqual(["O'BRIEN"]);
    // The text is bound as an argument, so the condition inside it is merely searched for and no
    // entry contains it.
    expect(await store.load("PRODUTO", '" or "1"="1', 30)).toEqual([]);
    // The delete inside add compares by equality, so "%" is not a wildcard there: only the old
    // "50%" row goes, and the new one becomes the newest.
    await store.add("PRODUTO", "50%");
    expect(contents(await store.load("PRODUTO", "", 30))[0]).toBe("50%");
  });

  it("an empty tag neither writes nor reads, and tells no listener", async () => {
    const store = await history("", "CABO");
    const listener = vi.fn();
    store.addListener(listener);
    // A leftover record shows that loading an empty tag clears the list, although it returns
    // before the listeners are told.
    store.list = [new HistSearchService(1, "X", "Y")];
    expect(await store.load("", "", 30)).toEqual([]);
    expect(store.list).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    const rows = await (await DataBaseHelper.instance.database).rawQuery(
      "select count(*) as N from HISTSEARCH",
    );
    expect(rows[0]["N"]).toBe(0);
  });

  it("a load tells the listeners and keeps the rows as records", async () => {
    const store = await history("CIDADE", "ITU");
    const listener = vi.fn();
    store.addListener(listener);
    // The listener was attached after the entry was added, so the single call counted below comes
    // from this load.
    const [h] = await store.load("CIDADE", "", 30);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.list).toEqual([h]);
    expect(String(h)).toMatch(/^HistSearchService\(iddLocal: \d+, tabName: CIDADE, content: ITU\)$/);
  });
});
