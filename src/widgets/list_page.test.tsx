// @vitest-environment happy-dom
import { trash } from "ionicons/icons";
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { createTempDatabase } from "../db/temp_database";
import { HistSearchStore } from "../store/histsearch_store";
import { Paginate } from "../store/paginate";
import { appNavigator } from "../util/navigator";
import { type ListPage, type RowSwipe, useListPage } from "./list_page";
import { SEARCH_DEBOUNCE_MS } from "./list_pattern";
import { NavigatorView } from "./navigator_view";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A store that answers after a moment with one row named after the text, and logs each load. */
class LoggingStore {
  readonly pag = new Paginate().tableName("T");
  pageState = null;
  readonly loads: string[] = [];

  async load(text: string, page: number): Promise<string[]> {
    this.loads.push(`${text}:${page}`);
    await new Promise((r) => setTimeout(r, 5));
    this.pag.foundRows = 1;
    this.pag.pages = 1;
    return [`${text}-row`];
  }
}

let db: { cleanup: () => Promise<void> };
beforeAll(() => {
  db = createTempDatabase();
});
afterAll(() => db.cleanup());

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // happy-dom lacks some of what the Ionic parts draw with (style sheets, the content's scroll);
  // nothing else is dropped
  const error = console.error.bind(console);
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    if (!(args[0] instanceof TypeError && String(args[0].stack).includes("@ionic/core"))) error(...args);
  });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!cond()) throw new Error(`never happened: ${what}`);
}

const listPage = () => host.querySelector('[data-route="/lista"]');
const searchPage = () => host.querySelector(".list-search-page");
const click = (el: Element | null | undefined) => act(async () => (el as HTMLElement).click());
/** The quick results on screen, not the rows held out of sight while a load is awaited. */
const shownQuick = () =>
  [...(searchPage()?.querySelectorAll(".quick") ?? [])].filter((el) => el.closest(".list-held") === null);
const heldQuick = () => [...(searchPage()?.querySelectorAll(".list-held .quick") ?? [])];
const texts = (els: Iterable<Element>) => [...els].map((e) => e.textContent);

function ListUnderTest({
  store,
  out,
  remove,
}: {
  store: LoggingStore;
  out: { list?: ListPage<string> };
  remove?: RowSwipe<string>;
}) {
  const list = useListPage<string>({
    store,
    search: { hint: "Pesquisar", tag: "LISTA" },
    remove,
    rowKey: (r) => r,
    renderRow: (r, { tap, suggest }) =>
      createElement("button", { type: "button", className: suggest ? "quick" : "row", onClick: tap }, r),
  });
  out.list = list;
  return createElement("div", null, list.body);
}

async function openList(
  store: LoggingStore,
  remove?: RowSwipe<string>,
  firstRows = ">LastPage-row",
): Promise<ListPage<string>> {
  const out: { list?: ListPage<string> } = {};
  appNavigator.setRoutes(
    () => new Map([["/lista", () => createElement(ListUnderTest, { store, out, remove })]]),
  );
  await act(async () => root.render(createElement(NavigatorView, { navigator: appNavigator })));
  await act(async () => appNavigator.start("/lista"));
  await until("the first list", () => listPage()?.textContent === firstRows);
  return out.list!;
}

/** Opens the list's search page; `closed` settles as it goes. */
async function openSearchPage(list: ListPage<string>): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = list.openSearch();
  });
  await until("the search page", () => searchPage() !== null);
  return { closed };
}

describe("a search closing into the list", () => {
  // The list once loaded the chosen text a second time after the search page's own load of it,
  // waiting behind it: the user's wait was both. It also showed its previous rows as the page went.
  // Submitted after its quick results, or closed by a tap on one, the list shows the quick results'
  // load: the same statements for the same text, run a moment before.
  it.each([
    ["submitted", false],
    ["submitted after its quick results", false],
    ["a quick result tapped", false],
    ["a history entry tapped", true],
  ])(
    "%s: the list goes from its spinner to the rows of one load of the text; a later rebuild loads again",
    async (how, history) => {
      if (history) await new HistSearchStore().add("LISTA", "arroz");
      const store = new LoggingStore();
      const list = await openList(store);
      const { closed } = await openSearchPage(list);
      const search = list.pattern.delegate!;
      const uncovered: (string | undefined)[] = [];
      const seen = new MutationObserver(() => {
        if (searchPage() === null) uncovered.push(listPage()?.textContent ?? undefined);
      });
      seen.observe(host, { subtree: true, childList: true, characterData: true });
      let before = 0;
      if (history) {
        await until(
          "the history entry",
          () => searchPage()?.querySelector(".list-search-history-entry") != null,
        );
        before = store.loads.length;
        await click(searchPage()?.querySelector(".list-search-history-entry"));
      } else {
        before = store.loads.length;
        await act(async () => {
          search.query = "arroz";
        });
        if (how !== "submitted") await until("the quick result", () => shownQuick().length > 0);
        // what the Enter key does
        if (how === "a quick result tapped") await click(shownQuick()[0]);
        else await act(async () => search.showResults());
      }
      await act(async () => closed);
      seen.disconnect();
      // the list never stood uncovered with the rows of its previous load
      expect(uncovered).not.toContain(">LastPage-row");
      await until(
        "the rows of the search",
        () => searchPage() === null && listPage()?.textContent === "arroz-row",
      );
      expect(store.loads.slice(before)).toEqual(["arroz:1"]);

      await act(async () => list.reload());
      await until("the reload", () => store.loads.length === before + 2);
      expect(store.loads.slice(before)).toEqual(["arroz:1", "arroz:1"]);
      await until("the reloaded rows", () => listPage()?.textContent === "arroz-row");
    },
  );
});

/** Swiping that deletes nothing. */
const swipe: RowSwipe<string> = {
  icon: trash,
  className: "swiped",
  question: () => "?",
  done: () => "ok",
  run: async () => false,
};

/** Types `text` in the search page, waits for its quick results and submits it; → once the page has gone. */
async function submitAfterQuickResults(list: ListPage<string>, text: string): Promise<void> {
  const { closed } = await openSearchPage(list);
  await act(async () => {
    list.pattern.delegate!.query = text;
  });
  await until("the quick results", () => shownQuick().length > 0);
  await act(async () => list.pattern.delegate!.showResults());
  await act(async () => closed);
}

describe("a search closing with its quick results' rows", () => {
  // Drawing a row anew (its item set up again) was most of the time from the Enter to the painted
  // rows; a row that can be swiped keeps its own item, so an open slider never moves to another row.
  it.each([
    ["a list without swiping updates its row in place", undefined, true],
    ["a list with swiping draws the new row's own item", swipe, false],
  ])("%s", async (_, remove, same) => {
    const list = await openList(new LoggingStore(), remove);
    const before = listPage()?.querySelector(".row");
    await submitAfterQuickResults(list, "arroz");
    await until("the rows of the search", () => listPage()?.textContent === "arroz-row");
    expect(listPage()?.querySelector(".row") === before).toBe(same);
  });
});

/** Rows named after the text: "a b" gives the rows "a" and "b". */
class WordsStore extends LoggingStore {
  override async load(text: string, page: number): Promise<string[]> {
    await super.load(text, page);
    const rows = text === ">LastPage" ? ["a", "b", "c"] : text.split(" ");
    this.pag.foundRows = rows.length;
    return rows;
  }
}

describe("quick results of a new text", () => {
  // Setting up a new item for every quick result took most of their time to the screen: they update
  // the items of the rows drawn last instead, which wait under the spinner out of sight.
  it("draw over the items of the rows drawn last, held out of sight under the spinner while loading", async () => {
    const list = await openList(new WordsStore(), undefined, "abc");
    await openSearchPage(list);
    const search = list.pattern.delegate!;
    const steps: { text: string; held: (string | null)[]; shown: (string | null)[] }[] = [
      // the first text holds the list's rows
      { text: "x y", held: ["a", "b", "c"], shown: ["x", "y"] },
      { text: "p q r", held: ["x", "y"], shown: ["p", "q", "r"] },
    ];
    for (const step of steps) {
      await act(async () => {
        search.query = step.text;
      });
      await until("the held rows", () => heldQuick().length > 0);
      expect(texts(heldQuick())).toEqual(step.held);
      expect(searchPage()?.querySelector(".list-spinner")).not.toBeNull();
      expect(searchPage()?.querySelector(".quick-results-caption")).toBeNull();
      const items = [...heldQuick()];
      await until("the quick results", () => shownQuick().length > 0);
      expect(texts(shownQuick())).toEqual(step.shown);
      expect(searchPage()?.querySelector(".quick-results-caption")?.textContent).toBe(
        `Resultados rápidos (${step.shown.length})`,
      );
      expect(searchPage()?.querySelector(".list-spinner")).toBeNull();
      // the same items, in their places
      const shown = [...shownQuick()];
      expect(shown.slice(0, items.length).every((el, i) => el === items[i])).toBe(true);
    }
  });

  it("leave a swipeable list's items with their own rows", async () => {
    const list = await openList(new WordsStore(), swipe, "abc");
    const itemOf = () =>
      new Map([...(listPage()?.querySelectorAll(".swiped") ?? [])].map((el) => [el.textContent, el]));
    const before = itemOf();
    expect([...before.keys()]).toEqual(["a", "b", "c"]);
    // a slider left open on "b"
    before.get("b")!.setAttribute("data-open", "");
    await submitAfterQuickResults(list, "c b");
    await until("the rows of the search", () => searchPage() === null && itemOf().size === 2);
    const after = itemOf();
    expect([...after.keys()]).toEqual(["c", "b"]);
    expect(after.get("b")).toBe(before.get("b"));
    expect(after.get("c")).toBe(before.get("c"));
    expect(listPage()?.querySelector("[data-open]")?.textContent).toBe("b");
  });
});

describe("typing", () => {
  it("waits the pause from the key that typed the text, not from the commit after it", async () => {
    const store = new LoggingStore();
    const list = await openList(store);
    await openSearchPage(list);
    const search = list.pattern.delegate!;
    await act(async () => search.type("arroz", performance.now()));
    expect(store.loads).not.toContain("arroz:1");
    // its key went down a whole pause before the commit
    await act(async () => search.type("feijao", performance.now() - SEARCH_DEBOUNCE_MS));
    expect(store.loads).toContain("feijao:1");
    expect(store.loads).not.toContain("arroz:1");
  });
});

describe("a page of more rows than the screen holds", () => {
  /** Twenty rows of two pages for "arroz", one row for anything else. */
  class PageStore extends LoggingStore {
    override async load(text: string, page: number): Promise<string[]> {
      const one = await super.load(text, page);
      if (text !== "arroz") return one;
      this.pag.foundRows = 40;
      this.pag.pages = 2;
      return Array.from({ length: 20 }, (_, i) => `arroz-${i}`);
    }
  }

  it("the rows that fit come in the commit that answers; the rest and the pager once it is painted", async () => {
    // five rows of the least height
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(5 * 48);
    const viewport = Object.getOwnPropertyDescriptor(window, "visualViewport");
    Object.defineProperty(window, "visualViewport", { value: null, configurable: true });
    onTestFinished(() => {
      if (viewport) Object.defineProperty(window, "visualViewport", viewport);
      else Reflect.deleteProperty(window, "visualViewport");
    });
    const list = await openList(new PageStore());
    const { closed } = await openSearchPage(list);
    const seen: string[] = [];
    const watch = new MutationObserver(() => {
      const rows = listPage()?.querySelectorAll(".row").length ?? 0;
      const pager = listPage()?.querySelector(".nav-list-view") != null;
      const view = `${rows}${pager ? "+pager" : ""}`;
      if (searchPage() === null && seen[seen.length - 1] !== view) seen.push(view);
    });
    watch.observe(host, { subtree: true, childList: true });
    await act(async () => {
      list.pattern.delegate!.query = "arroz";
      list.pattern.delegate!.showResults();
    });
    await act(async () => closed);
    await until("every row", () => listPage()?.querySelectorAll(".row").length === 20);
    await until("the pager", () => listPage()?.querySelector(".nav-list-view") != null);
    watch.disconnect();
    expect(seen.filter((v) => v !== "0")).toEqual(["5", "20+pager"]);
    expect([...listPage()!.querySelectorAll(".row")].map((r) => r.textContent)).toEqual(
      Array.from({ length: 20 }, (_, i) => `arroz-${i}`),
    );
  });
});
