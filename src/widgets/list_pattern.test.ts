/*
 * Exercises the shared list-page rules and the single-view loader against an in-memory store that
 * answers only when a test tells it to. Each load is recorded at the moment it is requested, so a
 * test can count requests, settle them in any order and then look at what the pattern or loader
 * kept. Settling reaches the code under test through promise callbacks, so those tests wait one
 * tick before checking an outcome. The pattern tests mostly watch three things: the plan, the
 * build counter and the page state held on the store.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TPageState } from "../core/types";
import { Paginate } from "../store/paginate";
import { AppNavigator } from "../util/navigator";
import {
  amount,
  avatarLetter,
  ListLoader,
  ListPattern,
  type PatternStore,
  padCode,
  pauseLeft,
  quickResultsCaption,
  rowsOnScreen,
  SEARCH_DEBOUNCE_MS,
} from "./list_pattern";

/** A store whose loads wait until the test settles them, in any order. */
class FakeStore implements PatternStore<string> {
  readonly pag = new Paginate().tableName("T");
  pageState: TPageState | null = null;
  /**
   * In request order, so an index stands for one particular load whichever one is settled first.
   */
  readonly calls: { text: string; page: number; settle: (rows: string[] | Error, found?: number) => void }[] =
    [];

  /**
   * A promise's executor runs synchronously, so the call is already in `calls` when load returns
   * and a test can settle it without waiting.
   */
  load(text: string, page: number): Promise<string[]> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        text,
        page,
        // An Error rejects and leaves the pager as it was; rows update the pager before resolving,
        // because the loader reads `foundRows` when the rows arrive.
        settle: (rows, found = 0) => {
          if (rows instanceof Error) return reject(rows);
          // Only page 1 sets the totals: 45 found rows give ceil(45 / 20) = 3 pages. A later page
          // keeps the earlier totals.
          if (page === 1) {
            this.pag.foundRows = found;
            this.pag.pages = Math.ceil(found / 20);
          }
          this.pag.page = page;
          resolve(rows);
        },
      });
    });
  }
}

/**
 * Returns the store as well, since the page state the pattern sets lands there through the slot.
 */
function makePattern(blankShowsNone = false) {
  const store = new FakeStore();
  const pattern = new ListPattern<string>({
    store,
    hint: "Pesquisar em produtos...",
    tag: "PRODUTO",
    pageState: { get: () => store.pageState, set: (s) => (store.pageState = s) },
    blankShowsNone,
  });
  return { store, pattern };
}

/**
 * A zero timer fires after the pending promise callbacks have run. It needs real timers: under
 * fake ones it would wait until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Runs even after a failed test, so fake timers cannot leak into a later test that awaits
  // `tick`.
  vi.useRealTimers();
});

describe("what a build of a list page loads", () => {
  it("is >LastPage until the search opens, then the last query; a page turn takes the Scrool's text", () => {
    const { store, pattern } = makePattern();
    expect(pattern.plan()).toEqual({ text: ">LastPage", page: 1 });

    pattern.searchInstance(() => null).query = "parafuso";
    // Copies the delegate's query into a reset Scrool; the page turn below takes its text from
    // there.
    pattern.prepareSuggestions(TPageState.tpsSearchTyping);
    expect(store.pag.scrool.text).toBe("parafuso");
    expect(pattern.plan()).toEqual({ text: "parafuso", page: 1 });

    // No load runs in this test, so the pager's position is set by hand: page 1 of 3, which leaves
    // a page to turn to.
    store.pag.page = 1;
    store.pag.pages = 3;
    pattern.onPage(store.pag, true);
    expect(store.pageState).toBe(TPageState.tpsListing);
    // the delegate's query no longer matters while paging
    pattern.delegate!.query = "outra";
    expect(pattern.plan()).toEqual({ text: "parafuso", page: 2 });

    // Turning back from page 2 to page 1 is expected to end paging, so the plan falls back to the
    // delegate's query, by now "outra".
    store.pag.page = 2;
    pattern.onPage(store.pag, false);
    expect(pattern.plan()).toEqual({ text: "outra", page: 1 });
  });

  // The text is trimmed only to decide whether it is blank; a store that does get it receives both
  // spaces.
  it.each([
    ["products: a blank text loads nothing", true, "  ", null],
    ["other lists: the blank text goes to the store", false, "  ", { text: "  ", page: 1 }],
  ])("%s", (_label, blankShowsNone, query, want) => {
    const { pattern } = makePattern(blankShowsNone);
    pattern.searchInstance(() => null).query = query;
    expect(pattern.plan()).toEqual(want);
  });

  it("a new search empties the last delegate: leaving it by back leaves a blank text", () => {
    const { pattern } = makePattern(true);
    const first = pattern.searchInstance(() => null);
    first.query = "cabo";
    pattern.searchInstance(() => null);
    expect(first.query).toBe("");
    // The new delegate starts with a blank query, and with no filter set and no paging under way
    // nothing else supplies a text.
    expect(pattern.plan()).toBeNull();
  });

  it("the post-edit filter stands for the query until buildSuggestions clears it", () => {
    const { pattern } = makePattern();
    pattern.searchInstance(() => null).query = "ferro";
    pattern.qryPlus = "17";
    expect(pattern.plan()).toEqual({ text: "17", page: 1 });
    // A filter of spaces counts as unset, though the field keeps its value, so the query "ferro"
    // is used again.
    pattern.qryPlus = " ";
    expect(pattern.plan()).toEqual({ text: "ferro", page: 1 });
    pattern.qryPlus = "17";
    pattern.prepareSuggestions(TPageState.tpsSearchTyping, { clearQryPlus: true });
    expect(pattern.qryPlus).toBeNull();
  });
});

describe("the search page's close", () => {
  it("a text rebuilds in tpsSearchThen after the close; a quick tap is reported; back changes nothing", async () => {
    const { store, pattern } = makePattern();
    const nav = new AppNavigator();
    nav.setRoutes(() => new Map([["/", () => createElement("div")]]));
    nav.start("/");

    const backed = pattern.search(() => null, { navigator: nav });
    // Gives the search page a turn to open, so that the pop closes it and not the root page.
    await tick();
    nav.pop(undefined);
    expect(await backed).toEqual({ text: undefined, quickTap: false });
    expect(pattern.build).toBe(0);

    const searched = pattern.search(() => null, { navigator: nav });
    await tick();
    pattern.delegate!.query = "trena";
    pattern.quickTap();
    // The tap sets the listing state at once; the close that follows replaces it with
    // tpsSearchThen.
    expect(store.pageState).toBe(TPageState.tpsListing);
    nav.pop("trena");
    const r = await searched;
    expect(r).toEqual({ text: "trena", quickTap: true });
    // Exactly one rebuild: when the closing callback has already rebuilt, `search` skips its own
    // rebuild after the page is gone.
    expect(pattern.build).toBe(1);
    expect(store.pageState).toBe(TPageState.tpsSearchThen);
  });
});

describe("the quick results' load handed to the list", () => {
  const typed = { text: "trena", page: 1 };
  // With the same text, offer, give and take share one load. With "trenas" the offered load does
  // not match, so give runs a second one and take picks that up, making two.
  it.each([
    ["the same text", typed, 1],
    ["another text", { text: "trenas", page: 1 }, 2],
  ])("the Enter on %s runs its statements %d time(s) in all", async (_, closing, runs) => {
    const { store, pattern } = makePattern();
    void pattern.load(typed, "offer");
    store.calls[0]!.settle(["trena-1"], 1);
    await tick();
    const shown = pattern.load(closing, "give");
    const listed = pattern.load(closing, "take");
    expect(store.calls).toHaveLength(runs);
    // For the same text this is the load settled above; resolving a promise again has no effect,
    // so its first rows stand.
    store.calls[runs - 1]!.settle([`${closing.text}-1`], 1);
    expect(await shown).toEqual([`${closing.text}-1`]);
    expect(await listed).toEqual([`${closing.text}-1`]);
  });

  it("a failed or superseded quick search is run again", async () => {
    const { store, pattern } = makePattern();
    // The catch handles the rejection of the returned promise, which would otherwise surface as
    // unhandled. The pattern's own handler drops the failed offer, and the tick below lets it run
    // first.
    void pattern.load(typed, "offer").catch(() => undefined);
    store.calls[0]!.settle(new Error("disco"));
    await tick();
    void pattern.load(typed, "give");
    expect(store.calls).toHaveLength(2);

    void pattern.load({ text: "fita", page: 1 }, "offer");
    // A load with no hand-over clears the held one, so the give on the next line finds nothing to
    // reuse and asks the store again.
    void pattern.load({ text: "fita", page: 2 });
    void pattern.load({ text: "fita", page: 1 }, "give");
    expect(store.calls.map((c) => `${c.text}:${c.page}`)).toEqual([
      "trena:1",
      "trena:1",
      "fita:1",
      "fita:2",
      "fita:1",
    ]);
  });
});

describe("the pause before the quick results", () => {
  // counted from the key: the commit after it took part of the pause on top of it
  it.each([
    ["not typed", 1000, null, SEARCH_DEBOUNCE_MS],
    ["typed just now", 1000, 1000, SEARCH_DEBOUNCE_MS],
    ["typed 30 ms ago", 1030, 1000, SEARCH_DEBOUNCE_MS - 30],
    ["typed a whole pause ago", 1000 + SEARCH_DEBOUNCE_MS, 1000, 0],
    ["typed long ago", 9000, 1000, 0],
    ["a key time ahead of the clock", 1000, 1040, SEARCH_DEBOUNCE_MS],
  ])("%s: %d ms left", (_, now, typedAt, left) => {
    // Worked cases: 30 ms after the key, 200 - 30 = 170 remain; a key 40 ms ahead of the clock
    // would give 240 and is capped at 200; 8000 ms after it the result is held at 0.
    expect(pauseLeft(now, typedAt)).toBe(left);
  });
});

describe("the rows on screen", () => {
  // The first case is (860 - 56) / 48 = 16.75, rounded up to 17, as a partly visible row counts.
  // Heights of 0 and 30 are raised to the minimum of 48, a negative top counts as 0, and a list
  // starting below the viewport still gets one row.
  it.each([
    [860, 56, 0, 17],
    [860, 64, 50, 16],
    [860, 0, 30, 18],
    [860, -200, 0, 18],
    [860, 900, 0, 1],
    [400, 100, 0, 7],
  ])("a viewport of %d px below %d px holds rows of %d px: %d", (height, top, row, rows) => {
    expect(rowsOnScreen(height, top, row)).toBe(rows);
  });
});

describe("deleting a row", () => {
  // "refuses" makes `run` return false and "fails" makes it throw; both keep the row and skip the
  // rebuild, even after a swipe.
  type Store = "deletes" | "refuses" | "fails";
  // answer, swiped, the store, then what follows: the store asked, the row gone, listed again
  it.each([
    ["yes", true, false, "deletes", true, true, true],
    ["yes to a swipe", true, true, "deletes", true, true, true],
    ["no", false, false, "deletes", false, false, false],
    ["no to a swipe brings the row back", false, true, "deletes", false, false, true],
    ["closed without an answer", undefined, false, "deletes", false, false, false],
    ["the store refuses", true, false, "refuses", true, false, false],
    ["the store fails", true, true, "fails", true, false, false],
  ] as const)("%s", async (_label, answer, swiped, store: Store, asksStore, gone, relists) => {
    const { pattern } = makePattern();
    const asked: string[] = [];
    const said: string[] = [];
    let ran = 0;
    // A throwing deletion is caught and logged by `remove`, so the log is silenced here.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const removed = await pattern.remove(
      "7",
      {
        question: (n) => `Excluir ${n}?`,
        run: async () => {
          // Counted before the throw, so a failing deletion still shows that the store was asked.
          ran++;
          if (store === "fails") throw new Error("disco cheio");
          return store === "deletes";
        },
        done: (n) => `Registro ${n} excluído`,
      },
      swiped,
      {
        ask: async (q) => {
          asked.push(q);
          return answer;
        },
        success: (text) => said.push(text),
      },
    );
    log.mockRestore();
    expect(asked).toEqual(["Excluir 7?"]);
    expect(ran).toBe(asksStore ? 1 : 0);
    expect(removed).toBe(gone);
    expect(pattern.build).toBe(relists ? 1 : 0);
    expect(said).toEqual(gone ? ["Registro 7 excluído"] : []);
  });
});

describe("ListLoader", () => {
  it("shows only the newest start's rows, whatever order the loads end in", async () => {
    const store = new FakeStore();
    const loader = new ListLoader<string>();
    const seen: string[] = [];
    loader.start(store, { text: "a", page: 1 }, { onRows: (r) => seen.push(...r) });
    loader.start(store, { text: "ab", page: 1 }, { onRows: (r) => seen.push(...r) });
    store.calls[1]!.settle(["AB"], 45);
    await tick();
    // The late older load still changes the pager's `foundRows` to 99, but the outcome captured 45
    // when the newer rows came, and the older rows are dropped.
    store.calls[0]!.settle(["A"], 99);
    await tick();
    expect(seen).toEqual(["AB"]);
    expect(loader.outcome).toEqual({ kind: "rows", rows: ["AB"], count: 45 });
  });

  it("waits for a pause in typing: five starts within the delay send one load", async () => {
    vi.useFakeTimers();
    const store = new FakeStore();
    const loader = new ListLoader<string>();
    for (const t of ["p", "pa", "par", "para", "paraf"]) {
      loader.start(store, { text: t, page: 1 }, { delayMs: 200 });
      // 120 ms is shorter than the 200 ms delay, so each new start cancels the previous timer.
      // After 600 ms in all nothing has been sent, and the last timer has 80 ms to go.
      vi.advanceTimersByTime(120);
    }
    expect(store.calls).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(store.calls.map((c) => c.text)).toEqual(["paraf"]);
    // Counts loads sent to the store, not calls of `start`.
    expect(loader.started).toBe(1);
  });

  it("a failure shows as Erro: and clears the paging flag; a later page has no count of its own", async () => {
    const store = new FakeStore();
    const loader = new ListLoader<string>();
    // Set by hand to stand for a page turn in progress, so the check below proves that a failure
    // clears it too.
    store.pag.scrool.paging = true;
    loader.start(store, { text: "x", page: 1 });
    store.calls[0]!.settle(new Error("Falha ao ler PRODUTO"));
    await tick();
    expect(loader.outcome).toEqual({ kind: "error", error: "Erro: Falha ao ler PRODUTO" });
    expect(store.pag.scrool.paging).toBe(false);

    loader.start(store, { text: "x", page: 2 });
    store.calls[1]!.settle(["R21"]);
    await tick();
    expect(loader.outcome).toEqual({ kind: "rows", rows: ["R21"], count: null });
  });

  it("a cancelled start never shows", async () => {
    const store = new FakeStore();
    const loader = new ListLoader<string>();
    loader.start(store, { text: "x", page: 1 });
    // The load itself is not stopped: its rows still arrive, but the sequence number has moved on,
    // so the outcome stays at "waiting".
    loader.cancel();
    store.calls[0]!.settle(["X"], 1);
    await tick();
    expect(loader.outcome).toEqual({ kind: "waiting" });
  });
});

describe("row texts", () => {
  it.each([
    [45, "Resultados rápidos (45)"],
    [1234, "Resultados rápidos (1,234)"],
    [0, "Resultados rápidos (0)"],
  ])("count %d", (n, want) => {
    expect(quickResultsCaption(n)).toBe(want);
  });

  // The emoji takes two UTF-16 units; splitting by code point keeps it whole where indexing the
  // string would return half of it.
  it.each([
    ["  parafuso", "p"],
    ["", "*"],
    ["   ", "*"],
    [null, "*"],
    ["🔩 porca", "🔩"],
  ])("letter of %j is %j", (text, want) => {
    expect(avatarLetter(text)).toBe(want);
  });

  it("codes and amounts", () => {
    expect(padCode(123, 7)).toBe("0000123");
    // No code gives an empty text, not seven zeros, whereas a missing amount is shown as zero.
    expect(padCode(null, 7)).toBe("");
    expect(amount(null)).toBe("0.00");
    expect(amount(1234.5)).toBe("1,234.50");
    expect(amount(-2)).toBe("-2.00");
  });
});
