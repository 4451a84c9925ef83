/**
 * The rules every list page shares (customers, cities, municipalities, groups, products, orders, payment
 * forms, order lines): what a build loads, page turns through the pager row, the search delegate's life,
 * deleting a row after a question, and one load at a time shown.
 *
 *   const pattern = new ListPattern({ store, hint: "Pesquisar em produtos...", tag: "PRODUTO",
 *                                     pageState: { get: () => store._pageState, set: (s) => (store._pageState = s) },
 *                                     blankShowsNone: true });
 *   pattern.plan()            → { text: ">LastPage", page: 1 } until the search is first opened
 *   pattern.onPage(pag, true) → Scrool.incPage, then a rebuild that loads the Scrool's page
 *   await pattern.search(buildSuggestions)  → the search page; a closing text rebuilds in tpsSearchThen
 *
 * The pages reach it through `useListPage` (list_page.tsx); its views (list_pattern_views.tsx) start one
 * `ListLoader` per build and show only its outcome.
 */
import { ChangeNotifier } from "../core/change_notifier";
import { errorText } from "../core/errors";
import { formatFloatUi } from "../core/formats";
import { TPageState } from "../core/types";
import { LAST_PAGE } from "../store/list_store";
import type { Paginate } from "../store/paginate";
import type { AppNavigator } from "../util/navigator";
import { ListSearch, type ParamActions, type ParamSuggestions } from "./list_search";

/** The product list's text for a blank search. */
export const NENHUM_REGISTRO = "Nenhum registro encontrado!";

/** Quick results wait this long after the last keystroke, so typing a word runs one search, not one per letter. */
export const SEARCH_DEBOUNCE_MS = 200;

/**
 * What is left at `now` of the pause after the key that changed the text went down at `typedAt`
 * (performance.now's clock); the whole pause when that time is not known.
 */
export function pauseLeft(now: number, typedAt: number | null): number {
  if (typedAt === null) return SEARCH_DEBOUNCE_MS;
  return Math.min(SEARCH_DEBOUNCE_MS, Math.max(0, SEARCH_DEBOUNCE_MS - (now - typedAt)));
}

export interface PatternStore<R> {
  readonly pag: Paginate;
  load(text: string, page: number): Promise<R[]>;
}

/** Where the store keeps its page state (`_pageState` in ProdutoStore, `pageState` in the others). */
export interface PageStateSlot {
  get(): TPageState | null;
  set(state: TPageState): void;
}

export interface ListPatternConfig<R> {
  store: PatternStore<R>;
  /** Search hint and history tag. */
  hint: string;
  tag: string;
  pageState: PageStateSlot;
  /** Product list: a blank text loads nothing and shows "Nenhum registro encontrado!". */
  blankShowsNone?: boolean;
}

/** Deleting one row of a list, after a question. */
export interface RowRemoval<R> {
  question(record: R): string;
  /** Deletes the row; true when it is gone. */
  run(record: R): Promise<boolean>;
  /** The success message once it is gone. */
  done(record: R): string;
}

/** The dialogs a deletion shows. */
export interface RemovalUi {
  ask(question: string): Promise<boolean | undefined>;
  success(text: string): void;
}

/** How a view's load passes between the views of one search (`ListPattern.load`). */
export type HandOver = "offer" | "give" | "take";

/** What one build loads. */
export interface LoadPlan {
  readonly text: string;
  readonly page: number;
}

/** The least height of a list row (an item's own in the app's look). */
export const LIST_ROW_MIN_HEIGHT = 48;

/**
 * How many rows can stand on the screen below `top` (the list's upper edge, in pixels from the
 * viewport's), with rows of `rowHeight` (the list's last painted row, when known); at least one.
 */
export function rowsOnScreen(viewportHeight: number, top: number, rowHeight = 0): number {
  const row = Math.max(LIST_ROW_MIN_HEIGHT, rowHeight);
  return Math.max(1, Math.ceil((viewportHeight - Math.max(0, top)) / row));
}

/** "Resultados rápidos (1,234)". */
export function quickResultsCaption(count: number): string {
  return `Resultados rápidos (${formatFloatUi({ mask: "#,##0" }).format(count)})`;
}

/** "Erro: " and the failure's text. */
export function errorCaption(e: unknown): string {
  return `Erro: ${errorText(e)}`;
}

/** The first character of the trimmed text, "*" when there is none. */
export function avatarLetter(text: string | null | undefined): string {
  const t = (text ?? "").trim();
  return t === "" ? "*" : Array.from(t)[0]!;
}

/** A number in decimal filled on the left with "0"; empty for none. */
export function padCode(n: number | null | undefined, width: number): string {
  if (n === null || n === undefined) return "";
  return String(n).padStart(width, "0");
}

/** A list amount: "#,##0.00" in the default locale, none as 0. */
export function amount(n: number | null | undefined): string {
  return formatFloatUi().format(n ?? 0);
}

/** A load handed from the search page to the list. */
interface ClosingLoad<R> {
  readonly text: string;
  readonly page: number;
  readonly rows: Promise<R[]>;
  /** Loaded by the quick results. */
  readonly offered: boolean;
  /** Its rows once they have come. */
  settled?: R[];
}

export class ListPattern<R> extends ChangeNotifier {
  /** The delegate of the last search; none until the search is first opened. */
  delegate: ListSearch | null = null;
  /** City and group lists: the code of the row a form just saved, searched in place of the query. */
  qryPlus: string | null = null;
  /** Bumped at every rebuild of the page; each build starts a new load. */
  build = 0;
  /** The search page was closed by a tap on a quick result. */
  closedByQuickTap = false;
  /**
   * Where the first row of the list (`list`) and of the quick results (`suggest`) was last painted,
   * below the top of what holds it, and its height.
   */
  readonly rowGeometry = new Map<"list" | "suggest", { offset: number; height: number }>();
  /**
   * The rows a view of the list drew last: quick results waiting for their load hold items set up on
   * them, out of sight, which their rows then update instead of setting up items of their own.
   */
  shownRows: readonly R[] | null = null;
  /**
   * The load a search may close with: the quick results' last one while the person types, then the
   * results view's, until the list takes it.
   */
  private closingLoad: ClosingLoad<R> | null = null;

  constructor(readonly config: ListPatternConfig<R>) {
    super();
  }

  get store(): PatternStore<R> {
    return this.config.store;
  }

  get pageState(): TPageState | null {
    return this.config.pageState.get();
  }

  set pageState(s: TPageState) {
    this.config.pageState.set(s);
  }

  /** The post-edit filter when set, else the delegate's query, else ">LastPage". */
  searchText(): string {
    if (this.qryPlus !== null && this.qryPlus.trim() !== "") return this.qryPlus;
    return this.delegate ? this.delegate.query : LAST_PAGE;
  }

  /** What a build loads; null when the product list has a blank text. A page turn uses the Scrool's text. */
  plan(): LoadPlan | null {
    const scrool = this.store.pag.scrool;
    let text = this.searchText();
    let page = 1;
    if (scrool.isPaging()) {
      text = scrool.text;
      page = scrool.pageNum;
    }
    if (this.config.blankShowsNone && text.trim() === "") return null;
    return { text, page };
  }

  /**
   * The store's load of a plan. The quick results `offer` their load; the search page's results view
   * (and a tapped history entry's view before it) `give`s the load of the text the page is closing
   * with, the offered one when its text is that text; the list, rebuilt once the page has closed,
   * `take`s it over instead of running the same statements again behind it. Every load replaces
   * the held one, so what is handed on is always the store's last load.
   */
  load(plan: LoadPlan, handOver?: HandOver): Promise<R[]> {
    const held = this.closingLoad;
    const same = held !== null && held.text === plan.text && held.page === plan.page;
    if (handOver === "take") {
      this.closingLoad = null;
      if (same) return held.rows;
    }
    if (same && handOver === "give") {
      if (!held.offered) return held.rows;
      // The quick results' rows are there already: the results view would draw them just before the
      // page goes. It shows them a task later instead, which a close has always come before.
      return new Promise((resolve) => setTimeout(() => resolve(held.rows), 0));
    }
    const rows = this.store.load(plan.text, plan.page);
    const load: ClosingLoad<R> = {
      text: plan.text,
      page: plan.page,
      rows,
      offered: handOver === "offer",
    };
    this.closingLoad = handOver === "give" || handOver === "offer" ? load : null;
    if (this.closingLoad)
      rows.then(
        (r) => {
          load.settled = r;
        },
        () => {
          // a failed quick search is run again by the Enter
          if (handOver === "offer" && this.closingLoad === load) this.closingLoad = null;
        },
      );
    return rows;
  }

  /**
   * The rows a `take` of the plan would hand over, when they have come already: the list draws them in
   * the commit of its build, over the rows it showed before, instead of a spinner first.
   */
  settled(plan: LoadPlan, handOver?: HandOver): readonly R[] | undefined {
    const held = this.closingLoad;
    if (handOver !== "take" || held === null || held.text !== plan.text || held.page !== plan.page) return;
    return held.settled;
  }

  /** setState of the page: a new build, with the store's page state set first when given. */
  rebuild(state?: TPageState): void {
    if (state) this.pageState = state;
    this.build++;
    this.notifyListeners();
  }

  /** The pager row's handler (NavListView already checks that there is a page that way). */
  readonly onPage = (pag: Paginate, forward: boolean): void => {
    if (forward) pag.scrool.incPage();
    else pag.scrool.decPage();
    this.rebuild(TPageState.tpsListing);
  };

  /** The start of buildSuggestions: the state the search page shows, a fresh Scrool on the query. */
  prepareSuggestions(state: TPageState, { clearQryPlus = false }: { clearQryPlus?: boolean } = {}): void {
    if (clearQryPlus) this.qryPlus = null;
    this.pageState = state;
    const scrool = this.store.pag.scrool.reset();
    scrool.text = this.delegate?.query ?? "";
  }

  /** searchInstance: drops the last delegate (its query emptied) and makes a new one. */
  searchInstance(buildSuggestions: ParamSuggestions, paramActions?: ParamActions): ListSearch {
    if (this.delegate) this.delegate.query = "";
    this.delegate = new ListSearch(buildSuggestions, this.config.hint, this.config.tag, { paramActions });
    return this.delegate;
  }

  /**
   * Opens a new search. A closing text rebuilds the list in tpsSearchThen as the search page goes, so
   * no frame shows the previous rows between; the back arrow changes nothing. Resolves with the text
   * and whether a quick result closed it.
   */
  async search(
    buildSuggestions: ParamSuggestions,
    { paramActions, navigator }: { paramActions?: ParamActions; navigator?: AppNavigator } = {},
  ): Promise<{ text: string | undefined; quickTap: boolean }> {
    this.closedByQuickTap = false;
    this.closingLoad = null;
    const d = this.searchInstance(buildSuggestions, paramActions);
    // The Enter on the text of the quick results on screen closes with their rows at once.
    d.rowsLoaded = (text) => {
      const held = this.closingLoad;
      return held?.offered === true && held.text === text && held.page === 1;
    };
    // Rebuilt in the turn that removes the search page, whatever else is waiting to be drawn (the
    // results view's rows may already be), so the list never shows between with its previous rows.
    let rebuilt = false;
    d.onClosing = (text) => {
      if (text === undefined) return;
      rebuilt = true;
      this.rebuild(TPageState.tpsSearchThen);
    };
    const text = await d.show(navigator);
    const quickTap = this.closedByQuickTap;
    this.closedByQuickTap = false;
    if (text === undefined) {
      this.closingLoad = null;
      return { text, quickTap: false };
    }
    if (!rebuilt) this.rebuild(TPageState.tpsSearchThen);
    return { text, quickTap };
  }

  /**
   * Asks, deletes and lists again with a success message; true when the row went. A failed deletion
   * says nothing and keeps the list. A refused swipe lists again, which brings the swiped row back.
   */
  async remove(record: R, removal: RowRemoval<R>, swiped: boolean, ui: RemovalUi): Promise<boolean> {
    if ((await ui.ask(removal.question(record))) !== true) {
      if (swiped) this.rebuild(TPageState.tpsListing);
      return false;
    }
    let deleted = false;
    try {
      deleted = await removal.run(record);
    } catch (e) {
      console.log(`${this.config.tag}: exclusão falhou: ${errorText(e)}`);
    }
    if (!deleted) return false;
    this.rebuild(TPageState.tpsListing);
    ui.success(removal.done(record));
    return true;
  }

  /** A tap on a quick result: back to listing, and the search page closes with its text. */
  quickTap(): void {
    this.closedByQuickTap = true;
    this.pageState = TPageState.tpsListing;
    this.delegate?.showResults();
  }
}

export type LoadOutcome<R> =
  | { readonly kind: "idle" }
  | { readonly kind: "waiting" }
  | { readonly kind: "error"; readonly error: string }
  /** `count`: the matching rows counted for page 1 by this load, none for other pages. */
  | { readonly kind: "rows"; readonly rows: readonly R[]; readonly count: number | null };

/** A load's rows as its outcome: page 1 carries the rows the store counted for it. */
export function rowsOutcome<R>(store: PatternStore<R>, plan: LoadPlan, rows: readonly R[]): LoadOutcome<R> {
  return { kind: "rows", rows, count: plan.page <= 1 ? store.pag.foundRows : null };
}

/**
 * One view's loads: each start supersedes the one before, whose outcome is never shown (a slow older
 * search cannot overwrite a newer one). With a delay, a start waits that long and a newer start
 * within it replaces it before any query runs.
 */
export class ListLoader<R> extends ChangeNotifier {
  private _outcome: LoadOutcome<R> = { kind: "idle" };
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Loads actually sent to the store. */
  started = 0;

  get outcome(): LoadOutcome<R> {
    return this._outcome;
  }

  /** `load` runs the plan's load, the store's own by default. */
  start(
    store: PatternStore<R>,
    plan: LoadPlan,
    {
      delayMs = 0,
      onRows,
      load = () => store.load(plan.text, plan.page),
      settled,
    }: {
      delayMs?: number;
      onRows?: (rows: readonly R[]) => void;
      load?: () => Promise<R[]>;
      /** The load's rows, come already: shown at once, without waiting a task. */
      settled?: readonly R[];
    } = {},
  ): void {
    const my = ++this.seq;
    this.clearTimer();
    if (settled) {
      store.pag.scrool.paging = false;
      onRows?.(settled);
      this.set(rowsOutcome(store, plan, settled));
      return;
    }
    this.set({ kind: "waiting" });
    const run = () => {
      this.timer = null;
      if (my !== this.seq) return;
      this.started++;
      load().then(
        (rows) => {
          store.pag.scrool.paging = false;
          if (my !== this.seq) return;
          const outcome = rowsOutcome(store, plan, rows);
          onRows?.(rows);
          this.set(outcome);
        },
        (e: unknown) => {
          store.pag.scrool.paging = false;
          if (my !== this.seq) return;
          this.set({ kind: "error", error: errorCaption(e) });
        },
      );
    };
    if (delayMs > 0) this.timer = setTimeout(run, delayMs);
    else run();
  }

  /** Nothing to load (a blank product search): the outcome of an earlier start is dropped. */
  clear(): void {
    this.seq++;
    this.clearTimer();
    this.set({ kind: "idle" });
  }

  /** The running start is left unseen (its view went away); nothing is announced. */
  cancel(): void {
    this.seq++;
    this.clearTimer();
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(o: LoadOutcome<R>): void {
    this._outcome = o;
    if (!this.disposed) this.notifyListeners();
  }
}
