// The search page of the list pages: the list's search history over the list page's own view of the
// rows that match the query. A submitted query is recorded and handed back to the list page.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, close as closeIcon, timeOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ChangeNotifier } from "../core/change_notifier";
import { isKeyboardVisible } from "../core/dialogs_utils";
import { TPageState } from "../core/types";
import { type HistSearchService, HistSearchStore } from "../store/histsearch_store";
import { type AppNavigator, appNavigator } from "../util/navigator";
import { CONTROL_NAMES } from "./control_names";
import { useListenable } from "./use_listenable";
import { useLiveAnswer } from "./use_live_answer";

/** The list page's view of the rows that match `query`; it reports how many rows it loaded through `countSuggest`. */
export type ParamSuggestions = (
  state: TPageState,
  countSuggest: (n: number) => number,
  query: string,
) => ReactNode;

/** The search bar's actions given by a list page, in place of the clear button. */
export type ParamActions = (search: ListSearch) => ReactNode;

/** How long a submitted query waits before it is written to the history. */
export const HISTORY_WRITE_DELAY_MS = 600;

/** Up to 30 history entries; 2 while the keyboard is open over a query for which the list found rows. */
export function historyLimit(keyboardOpen: boolean, query: string, suggestCount: number): number {
  return keyboardOpen && query.trim() !== "" && suggestCount > 0 ? 2 : 30;
}

export class ListSearch extends ChangeNotifier {
  private _listSuggest: HistSearchStore | null = null;
  readonly paramActions: ParamActions | undefined;
  readonly paramSuggestions: ParamSuggestions;
  /** The history tag of the list. */
  readonly tableName: string;
  readonly hint: string;
  historyTapped = false;
  suggestCount = 0;
  /** Whether the on-screen keyboard covers the page; tests replace it. */
  keyboardVisible: () => boolean = isKeyboardVisible;
  private _query = "";
  private _typedAt: number | null = null;
  private _showingResults = false;
  private closer: ((result: string | undefined) => void) | null = null;
  /** Called with the result as the page is removed, in the same turn, before anything is drawn. */
  onClosing: ((result: string | undefined) => void) | null = null;
  private closing = false;

  constructor(
    paramSuggestions: ParamSuggestions,
    hint: string,
    tableName: string,
    { paramActions }: { paramActions?: ParamActions } = {},
  ) {
    super();
    this.paramSuggestions = paramSuggestions;
    this.hint = hint;
    this.tableName = tableName;
    this.paramActions = paramActions;
  }

  /** The history store, made at its first use. */
  get listSuggest(): HistSearchStore {
    this._listSuggest ??= new HistSearchStore();
    return this._listSuggest;
  }

  get query(): string {
    return this._query;
  }

  /** A changed query shows the suggestions again. */
  set query(text: string) {
    this.change(text, null);
  }

  /**
   * When the key that typed the query went down (performance.now's clock), the quick results'
   * pause counting from it; null when the query was not typed.
   */
  get typedAt(): number | null {
    return this._typedAt;
  }

  /** The query as typed by a key that went down at `at`. */
  type(text: string, at: number): void {
    this.change(text, at);
  }

  private change(text: string, typedAt: number | null): void {
    this._query = text;
    this._typedAt = typedAt;
    this._showingResults = false;
    this.notifyListeners();
  }

  get showingResults(): boolean {
    return this._showingResults;
  }

  /** Whether the rows of a query are loaded already (its quick results'); the list page tells. */
  rowsLoaded: ((query: string) => boolean) | null = null;

  /** The results view, which starts the query's load and closes with it; at once when the rows are there. */
  showResults(): void {
    if (this.rowsLoaded?.(this._query)) {
      this.submit();
      return;
    }
    this._showingResults = true;
    this.notifyListeners();
  }

  readonly _countSuggest = (n: number): number => {
    this.suggestCount = n;
    return n;
  };

  historyLimit(): number {
    return historyLimit(this.keyboardVisible(), this._query, this.suggestCount);
  }

  /** A tapped history entry becomes the query and is searched at once. */
  tapHistory(text: string): void {
    this.historyTapped = true;
    this.query = text;
  }

  /**
   * Records a non-blank query without waiting, then closes with it in a later microtask: the list's
   * load has already started from the results view, and the list takes it over before a frame is drawn.
   */
  submit(): void {
    if (this.closing) return;
    this.closing = true;
    const q = this._query;
    if (q.trim() !== "") {
      // Written after the list has asked for its rows: a write commits to the device's storage, and the
      // list's read would wait behind it.
      setTimeout(() => {
        this.listSuggest
          .add(this.tableName, q)
          .catch((e) => console.log(`ListSearch: histórico não gravado: ${e}`));
      }, HISTORY_WRITE_DELAY_MS);
    }
    queueMicrotask(() => this.close(q));
  }

  /** Closes the search page; undefined is "no result". */
  close(result?: string): void {
    this.closing = true;
    const c = this.closer;
    this.closer = null;
    c?.(result);
  }

  /** Opens the page on `navigator`; resolves with the query, or undefined when left with the back arrow. */
  show(navigator: AppNavigator = appNavigator): Promise<string | undefined> {
    this.closing = false;
    this._showingResults = false;
    this.historyTapped = false;
    const done = navigator.push<string>(<ListSearchPage search={this} />);
    const entry = navigator.top;
    this.closer = (result) => {
      if (navigator.top !== entry) return;
      this.onClosing?.(result);
      navigator.pop(result);
    };
    return done;
  }
}

/** Opens `search` over the current page; the promise gives the submitted query. */
export function showSearch(
  search: ListSearch,
  navigator: AppNavigator = appNavigator,
): Promise<string | undefined> {
  return search.show(navigator);
}

// The page re-renders when the keyboard opens or closes, as the history limit depends on it.
function useViewportChanges(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    const bump = () => setTick((t) => t + 1);
    vv.addEventListener("resize", bump);
    return () => vv.removeEventListener("resize", bump);
  }, []);
}

function HistoryBlock({ search, query, limit }: { search: ListSearch; query: string; limit: number }) {
  const [entries, setEntries] = useState<HistSearchService[] | null>(null);
  useLiveAnswer(
    () => {
      setEntries(null);
      return search.listSuggest.load(search.tableName, query, limit);
    },
    (list) => setEntries(list),
    (e: unknown) => {
      // Without history the search still works: show none.
      console.log(`ListSearch: histórico não lido: ${e}`);
      setEntries([]);
    },
    [search, query, limit],
  );
  if (!entries || entries.length === 0) return <div className="list-search-history" style={{ height: 0 }} />;
  return (
    <div className="list-search-history">
      <div style={{ fontSize: 10, paddingLeft: 8, paddingTop: 8 }}>Últimas pesquisas</div>
      <IonList lines="none">
        {entries.map((h) => (
          <IonItem
            key={h.iddLocal ?? h.content}
            button
            detail={false}
            className="list-search-history-entry"
            onClick={() => search.tapHistory(h.content ?? "")}
          >
            <IonIcon slot="start" icon={timeOutline} />
            <IonLabel>{h.content}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

function PartialBody({ search }: { search: ListSearch }) {
  // The tapped entry's rows are shown once, then its results are built on the next frame.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      search.historyTapped = false;
      search.showResults();
    });
    return () => cancelAnimationFrame(id);
  }, [search]);
  return (
    <>{search.paramSuggestions(TPageState.tpsSearchShowingParcial, search._countSuggest, search.query)}</>
  );
}

function ResultsBody({ search }: { search: ListSearch }) {
  useEffect(() => {
    search.submit();
  }, [search]);
  return <>{search.paramSuggestions(TPageState.tpsListing, search._countSuggest, search.query)}</>;
}

function SuggestionsBody({ search }: { search: ListSearch }) {
  const query = search.query;
  return (
    <div className="list-search-suggestions">
      <HistoryBlock search={search} query={query} limit={search.historyLimit()} />
      <div className="list-search-view">
        {search.paramSuggestions(TPageState.tpsSearchTyping, search._countSuggest, query)}
      </div>
    </div>
  );
}

function ListSearchPage({ search }: { search: ListSearch }) {
  useListenable(search);
  useViewportChanges();
  const input = useRef<HTMLIonInputElement | null>(null);
  // the time of the key going down, for the text change it makes in the same task
  const keyDown = useRef<number | null>(null);
  useEffect(() => {
    // The query field takes the focus as the page opens, so the keyboard comes up.
    const id = setTimeout(() => void input.current?.setFocus(), 50);
    return () => clearTimeout(id);
  }, []);
  const grey = { color: "var(--ion-color-medium, #808080)" };
  let body: ReactNode;
  if (search.showingResults) body = <ResultsBody search={search} />;
  else if (search.historyTapped) body = <PartialBody search={search} />;
  else body = <SuggestionsBody search={search} />;
  return (
    <div className="ion-page list-search-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={CONTROL_NAMES.back} style={grey} onClick={() => search.close(undefined)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonInput
            ref={input}
            className="list-search-query"
            aria-label={search.hint}
            placeholder={search.hint}
            value={search.query}
            enterkeyhint="search"
            onIonInput={(e) => {
              search.type(e.detail.value ?? "", keyDown.current ?? performance.now());
            }}
            onKeyDown={(e) => {
              const at = e.nativeEvent.timeStamp;
              keyDown.current = at;
              setTimeout(() => {
                if (keyDown.current === at) keyDown.current = null;
              }, 0);
              if (e.key === "Enter") search.showResults();
            }}
          />
          <IonButtons slot="end">
            {search.paramActions ? (
              search.paramActions(search)
            ) : (
              <IonButton aria-label={CONTROL_NAMES.clear} style={grey} onClick={() => (search.query = "")}>
                <IonIcon slot="icon-only" icon={closeIcon} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </div>
  );
}
