/*
 * Checks how many history entries a search page offers and what ListSearch does when it is
 * submitted, closed or tapped. No page is rendered: the tests call the search's methods
 * themselves, so nothing submits through a component's effect. History goes to a temporary
 * database shared by the file, whose HISTSEARCH table is emptied before each test.
 */
import { createElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TPageState } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import { createTempDatabase } from "../db/temp_database";
import { HistSearchStore } from "../store/histsearch_store";
import { AppNavigator } from "../util/navigator";
import { historyLimit, ListSearch } from "./list_search";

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

describe("history limit", () => {
  // The limit drops to 2 only when all three conditions hold; each other case breaks at least one,
  // and "  " counts as blank because the query is trimmed.
  it.each([
    [true, "ab", 5, 2],
    [false, "ab", 5, 30],
    [true, "ab", 0, 30],
    [true, "  ", 5, 30],
    [true, "", 5, 30],
    [false, "", 0, 30],
  ])("keyboard %s, query %j, last load %d rows: %d entries", (keyboard, query, count, want) => {
    expect(historyLimit(keyboard, query, count)).toBe(want);
  });

  it("uses the count the list page reported last", () => {
    const s = new ListSearch(() => null, "Pesquisar em clientes ...", "CLIENTE");
    s.keyboardVisible = () => true;
    s.query = "ab";
    // No load has reported yet, so suggestCount is still 0 and the limit stays 30 despite the open
    // keyboard.
    expect(s.historyLimit()).toBe(30);
    expect(s._countSuggest(5)).toBe(5);
    expect(s.historyLimit()).toBe(2);
  });
});

/**
 * Puts a plain page under the search page, so a stack of 1 means that only the search was closed.
 * The result is returned without being awaited, as it settles only when the page is removed.
 */
function opened(query: string) {
  const nav = new AppNavigator();
  void nav.push(createElement("div"));
  const views = vi.fn((_state: TPageState, _count: (n: number) => number, _q: string) => null);
  const search = new ListSearch(views, "Pesquisar em produtos...", "PRODUTO");
  const result = search.show(nav);
  search.query = query;
  return { nav, search, result };
}

const newest = async () => (await new HistSearchStore().load("PRODUTO", "", 30)).map((h) => h.content);

describe("ListSearch submitting", () => {
  it("records the query as typed and closes with it", async () => {
    await new HistSearchStore().add("PRODUTO", "CABO ");
    // The trailing blank must survive: submit trims only to test for a blank query and hands on
    // the text itself.
    const { nav, search, result } = opened("CABO ");
    search.submit();
    expect(await result).toBe("CABO ");
    expect(nav.stack).toHaveLength(1);
    await vi.waitFor(async () => expect(await newest()).toEqual(["CABO "]));
  });

  it("a query of blanks records nothing and still closes with it", async () => {
    const { search, result } = opened("   ");
    search.submit();
    expect(await result).toBe("   ");
    await new Promise((r) => setTimeout(r, 20));
    expect(await newest()).toEqual([]);
  });

  it("closing with the back arrow gives no result and records nothing", async () => {
    const { search, result } = opened("CABO");
    // Closing directly bypasses submit, the only place that schedules a history write.
    search.close(undefined);
    expect(await result).toBeUndefined();
    expect(await newest()).toEqual([]);
  });

  it("a queued close does not pop a page it does not own", async () => {
    const { nav, search, result } = opened("CABO");
    search.submit();
    // Runs before the microtask queued by submit. That close then finds another page on top and
    // returns; without this check it would pop the page below.
    nav.pop(undefined);
    expect(await result).toBeUndefined();
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.stack).toHaveLength(1);
  });

  it("a failing history write does not stop the search", async () => {
    const { search, result } = opened("CABO");
    // The getter keeps one store per search, so this spy sits on the instance submit will use.
    const add = vi.spyOn(search.listSuggest, "add").mockRejectedValue(new Error("disco cheio"));
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    search.submit();
    expect(await result).toBe("CABO");
    // The write starts 600 ms after submit, when the result is long in, so the logged failure has
    // to be polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining("disco cheio")));
    expect(add).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("a tapped entry becomes the query and the body goes back to suggestions", () => {
    const { search } = opened("x");
    // Sets showingResults first, so the final false proves that the tap reset it through the query
    // setter.
    search.showResults();
    search.tapHistory("HASTE");
    expect([search.query, search.historyTapped, search.showingResults]).toEqual(["HASTE", true, false]);
  });
});
