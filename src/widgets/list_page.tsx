// The one hook of the list pages: the page's pattern, its list, the search page with its history and
// quick results, page turns, pick mode and deleting a row by its icon or a swipe.
import { IonButton, IonIcon } from "@ionic/react";
import { search as searchIcon } from "ionicons/icons";
import { Fragment, type ReactNode, useState } from "react";
import { showDialogModalQuestion } from "../core/dialogs";
import { snackBarSuccess } from "../core/messages";
import { TPageState } from "../core/types";
import { appNavigator } from "../util/navigator";
import { CONTROL_NAMES } from "./control_names";
import {
  type HandOver,
  ListPattern,
  type PageStateSlot,
  type PatternStore,
  type RemovalUi,
  type RowRemoval,
} from "./list_pattern";
import { AddFab, DataList, ListFuture, QuickResults, SwipeToDelete } from "./list_pattern_views";
import type { ParamActions, ParamSuggestions } from "./list_search";
import { useNavPage } from "./nav_page";
import { useListenable } from "./use_listenable";

export interface ListPageStore<R> extends PatternStore<R> {
  pageState?: TPageState | null;
}

/** The page state kept on the store's own `pageState`. */
function pageStateOf(store: { pageState?: TPageState | null }): PageStateSlot {
  return { get: () => store.pageState ?? null, set: (s) => (store.pageState = s) };
}

/**
 * Whether a tapped row is handed back to the page that pushed the list: always, never, or when the
 * list was pushed over another page (the city list serves both as a menu page and as a picker).
 */
export type PickMode = boolean | "whenPushed";

/** What a page's row is given to draw itself. */
export interface RowContext {
  /** The row stands in the quick results. */
  suggest: boolean;
  index: number;
  /** The row's tap: a quick result closes the search, a picker hands the row back, else `open`. */
  tap: () => void;
  /** The delete icon's action; none inside the quick results or without `remove`. */
  remove?: () => void;
}

export interface RowSwipe<R> extends RowRemoval<R> {
  /** The icon under a swiped row, also the row's own delete icon. */
  icon: string;
  /** Class of the sliding item around a row. */
  className: string;
}

/** Deleting the device's own rows by their local key (IDDLOCAL; none is -1, which deletes nothing). */
export function removeByLocalKey<R extends { iddLocal: number | null }>(
  look: { icon: string; className: string },
  texts: { question(iddLocal: number | null): string; done(iddLocal: number | null): string },
  run: (iddLocal: number) => Promise<boolean>,
): RowSwipe<R> {
  return {
    ...look,
    question: (r) => texts.question(r.iddLocal),
    done: (r) => texts.done(r.iddLocal),
    run: (r) => run(r.iddLocal ?? -1),
  };
}

export interface ListPageOptions<R> {
  store: ListPageStore<R>;
  /** Where the page state is kept; the store's `pageState` by default. */
  pageState?: PageStateSlot;
  /** Search hint and history tag; without them the list has no search. */
  search?: { hint: string; tag: string; actions?: ParamActions };
  /** A blank search loads nothing and shows "Nenhum registro encontrado!". */
  blankShowsNone?: boolean;
  /** The spinner and the failure stand 32 px below the top. */
  gap?: boolean;
  /**
   * `open` answers with the code of the row its form saved, which then filters the list (`qryPlus`)
   * until the next search.
   */
  showSaved?: boolean;
  rowKey: (record: R, index: number) => string | number;
  renderRow: (record: R, row: RowContext) => ReactNode;
  /** A tap on a list row outside picking. */
  open?: (record: R) => Promise<unknown> | undefined;
  /** A tap on any row, before anything else (the store's current record). */
  onTap?: (record: R) => void;
  pick?: PickMode;
  /** In pick mode a tapped quick result is the pick, once the search page has closed. */
  pickQuickResult?: boolean;
  /** The add button's page (a form for a new row); the list is read again once it closes. */
  add?: { open: () => Promise<unknown>; small?: boolean; className?: string };
  /** Rows deleted by their icon or by a swipe from their start. */
  remove?: RowSwipe<R>;
  /** Quick results of their own (the municipality list counts by its reply). */
  quickResults?: (rows: readonly R[], renderRow: (r: R, index: number) => ReactNode) => ReactNode;
  /** What stands around the list: a scroll frame, a footer. */
  frameList?: (list: ReactNode, rows: readonly R[]) => ReactNode;
  listClassName?: string;
  /** Each load's rows, as they are shown. */
  onRows?: (rows: readonly R[]) => void;
}

export interface ListPage<R> {
  pattern: ListPattern<R>;
  body: ReactNode;
  /** Opens the search page; in pick mode a tapped quick result is handed back once it closes. */
  openSearch(): Promise<void>;
  /** The toolbar's search button. */
  searchAction: ReactNode;
  /** The add button floating over the list, with `add`. */
  addAction: ReactNode;
  /** Reads the list again (after a form closed). */
  reload(): void;
}

const removalUi: RemovalUi = {
  ask: showDialogModalQuestion,
  success: (text) => void snackBarSuccess(text),
};

export function useListPage<R>(o: ListPageOptions<R>): ListPage<R> {
  const { store } = o;
  const page = useNavPage();
  const [pattern] = useState(
    () =>
      new ListPattern<R>({
        store,
        hint: o.search?.hint ?? "",
        tag: o.search?.tag ?? "",
        pageState: o.pageState ?? pageStateOf(store),
        blankShowsNone: o.blankShowsNone,
      }),
  );
  useListenable(pattern);
  // The quick result tapped last, handed back in pick mode once the search page has closed.
  const [picked] = useState<{ row: R | null }>(() => ({ row: null }));

  const picking = () =>
    o.pick === "whenPushed" ? page !== null && appNavigator.stack.indexOf(page.entry) > 0 : o.pick === true;
  const handBack = (r: R) => {
    if (page === null || appNavigator.top === page.entry) appNavigator.pop(r);
  };
  const tap = (r: R, suggest: boolean) => {
    o.onTap?.(r);
    if (suggest) {
      picked.row = r;
      pattern.quickTap();
    } else if (picking()) handBack(r);
    else void openRow(r);
  };
  const openRow = async (r: R) => {
    if (o.showSaved) pattern.qryPlus = null;
    const saved = await o.open?.(r);
    if (o.showSaved && typeof saved === "number" && saved > 0) {
      pattern.qryPlus = String(saved);
      pattern.rebuild(TPageState.tpsListing);
    }
  };
  const removal = o.remove;
  const remove = (r: R, swiped: boolean) =>
    removal ? pattern.remove(r, removal, swiped, removalUi) : Promise.resolve(false);

  const row = (suggest: boolean) => (r: R, index: number) => {
    const ctx: RowContext = {
      suggest,
      index,
      tap: () => tap(r, suggest),
      remove: removal && !suggest ? () => void remove(r, false) : undefined,
    };
    // Rows without a slider are keyed by place: a new load updates the items already set up.
    if (suggest || !removal) return <Fragment key={index}>{o.renderRow(r, ctx)}</Fragment>;
    return (
      <SwipeToDelete
        key={o.rowKey(r, index)}
        className={removal.className}
        icon={removal.icon}
        onSwipe={() => remove(r, true)}
      >
        {o.renderRow(r, ctx)}
      </SwipeToDelete>
    );
  };

  const frame = (
    state: TPageState,
    planKey: string,
    handOver?: HandOver,
    recordCount?: (n: number) => number,
  ) => (
    <ListFuture
      pattern={pattern}
      state={state}
      planKey={planKey}
      handOver={handOver}
      recordCount={recordCount}
      gap={o.gap}
      onRows={o.onRows}
      renderList={(rows) => {
        const list = (
          <DataList pattern={pattern} rows={rows} renderRow={row(false)} className={o.listClassName} />
        );
        return o.frameList ? o.frameList(list, rows) : list;
      }}
      renderSuggest={(rows, count) =>
        o.quickResults ? (
          o.quickResults(rows, row(true))
        ) : (
          <QuickResults pag={store.pag} rows={rows} count={count} renderRow={row(true)} />
        )
      }
    />
  );
  const buildSuggestions: ParamSuggestions = (state, countSuggest, query) => {
    pattern.prepareSuggestions(state, { clearQryPlus: o.showSaved });
    // the views of a chosen text, shown as the search page closes with it; the quick results' rows
    // are those of the text the search closes with when it was not changed since
    const closing = state === TPageState.tpsListing || state === TPageState.tpsSearchShowingParcial;
    const handOver = closing ? "give" : state === TPageState.tpsSearchTyping ? "offer" : undefined;
    return frame(state, `s|${state.index}|${query}`, handOver, countSuggest);
  };

  const openSearch = async () => {
    picked.row = null;
    const { text, quickTap } = await pattern.search(buildSuggestions, { paramActions: o.search?.actions });
    if (text !== undefined && quickTap && o.pickQuickResult && picking() && picked.row !== null)
      handBack(picked.row);
  };
  const searchAction = (
    <IonButton
      aria-label={CONTROL_NAMES.search}
      className="list-search-open"
      onClick={() => void openSearch()}
    >
      <IonIcon slot="icon-only" icon={searchIcon} />
    </IonButton>
  );
  const reload = () => pattern.rebuild(TPageState.tpsListing);
  const add = o.add;
  const addAction = add ? (
    <AddFab small={add.small} className={add.className} onClick={() => void add.open().then(reload)} />
  ) : null;
  return {
    pattern,
    body: frame(TPageState.tpsListing, `b|${pattern.build}`, "take"),
    openSearch,
    searchAction,
    addAction,
    reload,
  };
}
