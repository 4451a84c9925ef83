// What the customer, city and municipality lists share: what a build loads, the list with its pager
// row, the quick results inside the search page, and the search page's open and close.
import { IonList, IonSpinner } from "@ionic/react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { registroNaoEncontrado } from "../core/dialogs";
import { formatFloatUi } from "../core/formats";
import type { Paginate } from "../core/paginate";
import { TPageState } from "../core/types";
import { LAST_PAGE } from "../store/list_store";
import { ListSearch } from "../widgets/list_search";
import { NavListView } from "../widgets/list_views";

export interface ListPageStore<R> {
  readonly pag: Paginate;
  pageState: TPageState | null;
  load(text: string, page: number): Promise<readonly R[]>;
}

type Outcome<T> = { kind: "running" } | { kind: "error"; error: string } | { kind: "done"; value: T };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Starts `load` once, when mounted; a spinner meanwhile, "Erro: " and the error on failure. */
export function LoadView<T>({ load, render }: { load: () => Promise<T>; render: (value: T) => ReactNode }) {
  const [state, setState] = useState<Outcome<T>>({ kind: "running" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per mount; the key starts another
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setState({ kind: "done", value }),
      (e: unknown) => live && setState({ kind: "error", error: errorText(e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.kind === "running")
    return (
      <div
        className="center-column list-loading"
        style={{ display: "flex", justifyContent: "center", padding: 16 }}
      >
        <IonSpinner />
      </div>
    );
  if (state.kind === "error")
    return (
      <div className="list-error" style={{ textAlign: "center", padding: 16, whiteSpace: "pre-line" }}>
        {`Erro: ${state.error}`}
      </div>
    );
  return <>{render(state.value)}</>;
}

export interface ListPageOptions<R> {
  store: ListPageStore<R>;
  hint: string;
  tag: string;
  /** One row; `suggest` is true inside the quick results. */
  renderRow: (record: R, suggest: boolean) => ReactNode;
  /** A text that takes the place of the search text (the city list's post-edit filter). */
  textOverride?: () => string | null;
  /** The count of the quick-results caption; the matching rows by default. */
  countSuggest?: () => Promise<number>;
  /** Runs when a search begins (before its first quick results). */
  onSearchStart?: () => void;
  /** After a search page closed with a text; `quickTapped` when a quick result closed it. */
  onSearchClosed?: (quickTapped: boolean) => void;
  /** False: one page, no pager (the municipality list). */
  paging?: boolean;
}

export interface ListPage {
  /** The page's list for the state it is built in (a new load each build). */
  body: ReactNode;
  openSearch(): Promise<void>;
  /** Builds the page again with the store's page state set to `state`. */
  rebuild(state: TPageState): void;
  /** A quick result was tapped: the search page shows its results and closes with its text. */
  quickTap(): void;
}

export function useListPage<R>(o: ListPageOptions<R>): ListPage {
  const [build, setBuild] = useState(0);
  const search = useRef<ListSearch | null>(null);
  const quickTapped = useRef(false);
  const opts = useRef(o);
  opts.current = o;
  const { store } = o;
  const paging = o.paging ?? true;

  const rebuild = useCallback(
    (state: TPageState) => {
      store.pageState = state;
      setBuild((b) => b + 1);
    },
    [store],
  );

  const dataList = (rows: readonly R[]): ReactNode => {
    if (rows.length === 0) return registroNaoEncontrado();
    return (
      <>
        <IonList className="list-page-rows">{rows.map((r) => opts.current.renderRow(r, false))}</IonList>
        {paging && store.pag.pages >= 2 ? (
          <NavListView
            pag={store.pag}
            onPage={(pag, forward) => {
              if (forward) pag.scrool.incPage();
              else pag.scrool.decPage();
              rebuild(TPageState.tpsListing);
            }}
          />
        ) : null}
      </>
    );
  };

  const suggestList = (rows: readonly R[]): ReactNode => {
    if (rows.length === 0) return <div className="list-quick-empty" />;
    const count = opts.current.countSuggest ?? (() => store.pag.getRecordCount());
    return (
      <LoadView
        load={count}
        render={(n) => (
          <div className="list-quick-results">
            <div style={{ fontSize: 10, paddingLeft: 8, paddingTop: 8 }}>
              {`Resultados rápidos (${formatFloatUi({ mask: "#,##0" }).format(n)})`}
            </div>
            <IonList>{rows.map((r) => opts.current.renderRow(r, true))}</IonList>
          </div>
        )}
      />
    );
  };

  const futureList = (state: TPageState, key: string, recordCount?: (n: number) => number): ReactNode => {
    let text = opts.current.textOverride?.() || (search.current ? search.current.query : LAST_PAGE);
    let page = 1;
    const scrool = store.pag.scrool;
    if (paging && scrool.isPaging()) {
      text = scrool.text;
      page = scrool.pageNum;
    }
    const load = async () => {
      try {
        return await store.load(text, page);
      } finally {
        scrool.paging = false;
      }
    };
    return (
      <LoadView
        key={key}
        load={load}
        render={(rows) => {
          recordCount?.(rows.length);
          store.pageState = state;
          return state === TPageState.tpsSearchTyping ? suggestList(rows) : dataList(rows);
        }}
      />
    );
  };

  const buildSuggestions = (state: TPageState, countSuggest: (n: number) => number, query: string) => {
    store.pageState = state;
    store.pag.scrool.reset();
    store.pag.scrool.text = query;
    return futureList(state, `${state.name}:${query}`, countSuggest);
  };

  const openSearch = async (): Promise<void> => {
    if (search.current) search.current.query = "";
    opts.current.onSearchStart?.();
    const s = new ListSearch(buildSuggestions, o.hint, o.tag);
    search.current = s;
    quickTapped.current = false;
    const text = await s.show();
    if (text === undefined) return;
    const tapped = quickTapped.current;
    quickTapped.current = false;
    setTimeout(() => {
      rebuild(TPageState.tpsSearchThen);
      opts.current.onSearchClosed?.(tapped);
    }, 0);
  };

  const quickTap = () => {
    quickTapped.current = true;
    store.pageState = TPageState.tpsListing;
    search.current?.showResults();
  };

  return { body: futureList(TPageState.tpsListing, `list:${build}`), openSearch, rebuild, quickTap };
}
