// The list pages on the shared list pattern: the page's one pattern, its list for the pattern's build
// and the search page's quick results.
import { type ReactNode, useState } from "react";
import { TPageState } from "../core/types";
import { ListPattern, type ListPatternConfig, type PageStateSlot, type PatternStore } from "./list_pattern";
import { DataList, ListFuture, QuickResults } from "./list_pattern_views";
import type { ParamSuggestions } from "./list_search";
import { useListenable } from "./use_listenable";

export interface ListPageStore<R> extends PatternStore<R> {
  pageState: TPageState | null;
}

export interface ListPageOptions<R> {
  store: ListPageStore<R>;
  hint: string;
  tag: string;
  /** One row; `suggest` is true inside the quick results. */
  renderRow: (record: R, suggest: boolean) => ReactNode;
  /** The city list's post-edit filter is dropped by a new search. */
  clearQryPlus?: boolean;
  /** Quick results of their own (the municipality list counts by its reply). */
  renderSuggest?: (rows: readonly R[], renderRow: (r: R) => ReactNode) => ReactNode;
}

export interface ListPage<R> {
  pattern: ListPattern<R>;
  body: ReactNode;
  /** Resolves with whether a quick result closed the search page with a text. */
  openSearch(): Promise<boolean>;
}

/** The page state kept on the store's own `pageState`. */
export function pageStateOf(store: { pageState: TPageState | null }): PageStateSlot {
  return { get: () => store.pageState, set: (s) => (store.pageState = s) };
}

/** The page's one pattern, made on its first render; the page renders again on each of its changes. */
export function useListPattern<R>(config: ListPatternConfig<R>): ListPattern<R> {
  const [pattern] = useState(() => new ListPattern<R>(config));
  useListenable(pattern);
  return pattern;
}

export interface PatternFrames {
  /** The page's list for the pattern's build. */
  body: ReactNode;
  /** The search page's frame; none once the search page closes with its text. */
  buildSuggestions: ParamSuggestions;
}

/** The page's list and the search page's quick results of a pattern, rows drawn by the page. */
export function patternFrames<R>(
  pattern: ListPattern<R>,
  renderRow: (record: R, index: number, suggest: boolean) => ReactNode,
  o: { gap?: boolean; clearQryPlus?: boolean } = {},
): PatternFrames {
  const frame = (state: TPageState, planKey: string, recordCount?: (n: number) => number) => (
    <ListFuture
      pattern={pattern}
      state={state}
      planKey={planKey}
      recordCount={recordCount}
      gap={o.gap}
      renderList={(rows) => (
        <DataList pattern={pattern} rows={rows} renderRow={(r, i) => renderRow(r, i, false)} />
      )}
      renderSuggest={(rows, count) => (
        <QuickResults
          pag={pattern.config.store.pag}
          rows={rows}
          count={count}
          renderRow={(r, i) => renderRow(r, i, true)}
        />
      )}
    />
  );
  const buildSuggestions: ParamSuggestions = (state, countSuggest, query) => {
    // The search page is closing with this text: the list below loads its rows, not this frame.
    if (state === TPageState.tpsListing) return null;
    pattern.prepareSuggestions(state, { clearQryPlus: o.clearQryPlus });
    return frame(state, `s|${state.index}|${query}`, countSuggest);
  };
  return { body: frame(TPageState.tpsListing, `b|${pattern.build}`), buildSuggestions };
}

export function useListPage<R>(o: ListPageOptions<R>): ListPage<R> {
  const { store } = o;
  const pattern = useListPattern<R>({ store, hint: o.hint, tag: o.tag, pageState: pageStateOf(store) });
  const row = (suggest: boolean) => (r: R) => o.renderRow(r, suggest);
  const suggest = (rows: readonly R[], count: number | null) =>
    o.renderSuggest ? (
      o.renderSuggest(rows, row(true))
    ) : (
      <QuickResults pag={store.pag} rows={rows} count={count} renderRow={row(true)} />
    );
  const list = (rows: readonly R[]) => <DataList pattern={pattern} rows={rows} renderRow={row(false)} />;

  const buildSuggestions: ParamSuggestions = (state, countSuggest, query) => {
    pattern.prepareSuggestions(state, { clearQryPlus: o.clearQryPlus });
    return (
      <ListFuture
        pattern={pattern}
        state={state}
        planKey={`search:${state.name}:${query}`}
        recordCount={countSuggest}
        renderList={list}
        renderSuggest={suggest}
      />
    );
  };

  const body = (
    <ListFuture
      pattern={pattern}
      state={TPageState.tpsListing}
      planKey={`list:${pattern.build}`}
      renderList={list}
      renderSuggest={suggest}
    />
  );
  const openSearch = async () => {
    const { text, quickTap } = await pattern.search(buildSuggestions);
    return text !== undefined && quickTap;
  };
  return { pattern, body, openSearch };
}
