// The views of the shared list pattern (list_pattern.ts): the outcome of one build's load, the list with
// its pager row, the quick results inside the search page, and the parts of a row.
import {
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonSpinner,
} from "@ionic/react";
import { add } from "ionicons/icons";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { TPageState } from "../core/types";
import type { Paginate } from "../store/paginate";
import { CONTROL_NAMES } from "./control_names";
import { registroNaoEncontrado } from "./dialogs_views";
import {
  errorCaption,
  type HandOver,
  ListLoader,
  type ListPattern,
  type LoadOutcome,
  type LoadPlan,
  NENHUM_REGISTRO,
  pauseLeft,
  quickResultsCaption,
  rowsOnScreen,
  rowsOutcome,
} from "./list_pattern";
import { NavListView, TTextItemList } from "./list_views";
import { useListenable } from "./use_listenable";
import { useLiveAnswer } from "./use_live_answer";
import "./list_pattern.css";

/** A centred line of text (empty results, failures); `gap` puts it 32 px below the top. */
export function CenterText({
  text,
  gap = false,
  className,
}: {
  text: string;
  gap?: boolean;
  className?: string;
}) {
  return (
    <div className={`list-center-text ${className ?? ""}`} style={{ marginTop: gap ? 32 : undefined }}>
      {text}
    </div>
  );
}

function CenterSpinner({ gap, at }: { gap: boolean; at?: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={at} className="list-center-text list-spinner" style={{ marginTop: gap ? 32 : undefined }}>
      <IonSpinner />
    </div>
  );
}

/**
 * How many rows of a load the commit that shows it draws; the rest follow once that frame is painted,
 * so the rows on screen are painted without waiting for the items below the fold.
 */
const FirstRows = createContext<{
  count: number;
  painted?: (firstRow: Element) => void;
  /** Rows held out of sight while the next load is awaited: only the first ones, without a caption. */
  held?: boolean;
}>({
  count: Number.POSITIVE_INFINITY,
});

type RowGeometry = { offset: number; height: number } | undefined;

/**
 * The rows that fit the screen below the spinner's holder, read as the rows replace the spinner:
 * the rows start where they were last painted in it, at their last height.
 */
function rowsBelow(holder: Element | null, last: RowGeometry): number {
  const viewport = window.visualViewport?.height ?? window.innerHeight;
  // Read before the rows go in: what this lays out, the next frame would lay out anyway.
  const top = (holder?.getBoundingClientRect().top ?? 0) + (last?.offset ?? 0);
  return rowsOnScreen(viewport, top, last?.height);
}

/** Runs `fn` in a task after the next frame has been painted; → its cancel. */
function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The first rows of a load in its first commit (`FirstRows`), all of them from the next frame on;
 * `list`'s first row is measured then, its layout being that of the painted frame.
 */
function useStagedRows<R>(
  rows: readonly R[],
  list: RefObject<HTMLElement | null>,
): { rows: readonly R[]; all: boolean } {
  const { count, painted, held } = useContext(FirstRows);
  const [whole, setWhole] = useState<readonly R[] | null>(null);
  const staged = rows.length > count && whole !== rows;
  useEffect(() => {
    if (!staged || held) return;
    return afterNextPaint(() => {
      const row = list.current?.firstElementChild;
      if (row) painted?.(row);
      setWhole(rows);
    });
  }, [rows, staged, held, list, painted]);
  return staged ? { rows: rows.slice(0, count), all: false } : { rows, all: true };
}

export interface ListFutureProps<R> {
  pattern: ListPattern<R>;
  /** The state the content is built for: tpsSearchTyping shows the quick results. */
  state: TPageState;
  /** The plan is taken again only when this key changes (a rebuild, a new query). */
  planKey: string;
  recordCount?: (n: number) => void;
  /** Each load's rows, as they are shown. */
  onRows?: (rows: readonly R[]) => void;
  /** The list of the rows (dataList). */
  renderList: (rows: readonly R[]) => ReactNode;
  /** The quick results of the rows (suggestList); `count` is the load's own count of all matches. */
  renderSuggest: (rows: readonly R[], count: number | null) => ReactNode;
  /** The product list puts its spinner and its failure 32 px below the top. */
  gap?: boolean;
  /** How the load passes from the search page to the list (`ListPattern.load`). */
  handOver?: HandOver;
}

/**
 * futureList: decides what to load, starts the load and shows its outcome. Typing waits for a pause
 * (SEARCH_DEBOUNCE_MS) before it searches; an earlier load's rows never replace a later one's.
 */
export function ListFuture<R>({
  pattern,
  state,
  planKey,
  recordCount,
  onRows,
  renderList,
  renderSuggest,
  gap = false,
  handOver,
}: ListFutureProps<R>) {
  const [loader] = useState(() => new ListLoader<R>());
  useListenable(loader);
  const planned = useRef<{ key: string; plan: LoadPlan | null } | null>(null);
  if (planned.current?.key !== planKey) planned.current = { key: planKey, plan: pattern.plan() };
  const plan = planned.current.plan;
  const countRef = useRef(recordCount);
  countRef.current = recordCount;
  const rowsRef = useRef(onRows);
  rowsRef.current = onRows;

  // The plan the loader was last started on: a newer one is shown waiting at once, instead of the
  // older rows that its start replaces before the frame is drawn.
  const started = useRef<LoadPlan | null>(null);
  const spinner = useRef<HTMLDivElement | null>(null);
  const firstRows = useRef<{ rows: readonly R[]; count: number; painted: (row: Element) => void } | null>(
    null,
  );

  const holderOf = useRef<HTMLElement | null>(null);
  const held = useRef<{ rows: readonly R[] | null; node: ReactNode } | null>(null);
  // Rows drawn over the previous ones keep their scroll: a new load starts at the top, as one shown
  // after its spinner does.
  const inPlace = useRef(false);
  useLayoutEffect(() => {
    if (!inPlace.current) return;
    inPlace.current = false;
    void holderOf.current?.closest("ion-content")?.scrollToTop(0);
  });

  // Started before the frame is painted, so the query does not wait for it.
  useLayoutEffect(() => {
    started.current = plan;
    if (!plan) {
      loader.clear();
      return;
    }
    const settled = pattern.settled(plan, handOver);
    // taken over: the held load is let go, its rows are drawn already
    if (settled) void pattern.load(plan, handOver);
    loader.start(pattern.store, plan, {
      // the pause counts from the key, not from this commit after it
      delayMs:
        state === TPageState.tpsSearchTyping
          ? pauseLeft(performance.now(), pattern.delegate?.typedAt ?? null)
          : 0,
      load: () => pattern.load(plan, handOver),
      settled,
      onRows: (rows) => {
        pattern.shownRows = rows;
        countRef.current?.(rows.length);
        rowsRef.current?.(rows);
        pattern.pageState = state;
      },
    });
    return () => loader.cancel();
  }, [loader, pattern, plan, state, handOver]);

  if (!plan) return <CenterText text={NENHUM_REGISTRO} gap={gap} className="nenhum-registro" />;
  const o = started.current === plan ? loader.outcome : waitingOrSettled(pattern, plan, handOver);
  if (o.kind === "error") return <CenterText text={o.error} gap={gap} className="list-error" />;
  const typing = state === TPageState.tpsSearchTyping;
  if (o.kind !== "rows") {
    const waiting = <CenterSpinner gap={gap} at={spinner} />;
    if (!typing) return waiting;
    // the rows drawn last, the list's before any quick results; the same element while they are the
    // same, so a keystroke does not draw them again
    const rows = pattern.shownRows;
    if (held.current?.rows !== rows)
      held.current = {
        rows,
        node: rows ? (
          <FirstRows.Provider
            value={{ count: rowsBelow(holderOf.current, pattern.rowGeometry.get("suggest")), held: true }}
          >
            {renderSuggest(rows, null)}
          </FirstRows.Provider>
        ) : null,
      };
    return <SuggestFrame waiting={waiting}>{held.current.node}</SuggestFrame>;
  }
  if (firstRows.current?.rows !== o.rows) {
    const kind = typing ? "suggest" : "list";
    // the spinner's holder also holds the rows a build draws over the previous ones
    const holder = spinner.current?.parentElement ?? holderOf.current;
    holderOf.current = holder;
    inPlace.current = started.current !== plan;
    firstRows.current = {
      rows: o.rows,
      count: rowsBelow(holder, pattern.rowGeometry.get(kind)),
      painted: (row) => {
        if (!holder?.isConnected) return;
        const r = row.getBoundingClientRect();
        pattern.rowGeometry.set(kind, {
          offset: r.top - holder.getBoundingClientRect().top,
          height: r.height,
        });
      },
    };
  }
  if (typing)
    return (
      <SuggestFrame>
        <FirstRows.Provider value={firstRows.current}>{renderSuggest(o.rows, o.count)}</FirstRows.Provider>
      </SuggestFrame>
    );
  return <FirstRows.Provider value={firstRows.current}>{renderList(o.rows)}</FirstRows.Provider>;
}

/**
 * The quick results' frame, mounted from one load to the next. While a load is awaited its spinner
 * stands over the items of the rows drawn last, set up out of sight; the load's rows update those
 * items in place instead of setting up their own, which took most of their time to the screen.
 */
function SuggestFrame({ waiting, children }: { waiting?: ReactNode; children: ReactNode }) {
  return (
    <div className={waiting ? "quick-results-frame holding" : "quick-results-frame"}>
      {waiting ?? null}
      <div className={waiting ? "list-held" : undefined}>{children}</div>
    </div>
  );
}

/** The rows a build can draw in its own commit, else waiting for its load. */
function waitingOrSettled<R>(pattern: ListPattern<R>, plan: LoadPlan, handOver?: HandOver): LoadOutcome<R> {
  const rows = pattern.settled(plan, handOver);
  if (!rows) return { kind: "waiting" };
  return rowsOutcome(pattern.store, plan, rows);
}

/** dataList: the rows and, from two pages on, the pager row; "Registro não encontrado!" without rows. */
export function DataList<R>({
  pattern,
  rows,
  renderRow,
  className,
}: {
  pattern: ListPattern<R>;
  rows: readonly R[];
  renderRow: (row: R, index: number) => ReactNode;
  className?: string;
}) {
  const list = useRef<HTMLIonListElement | null>(null);
  const shown = useStagedRows(rows, list);
  if (rows.length === 0) return <>{registroNaoEncontrado()}</>;
  const pag = pattern.store.pag;
  return (
    <IonList ref={list} className={`list-pattern-list ${className ?? ""}`} lines="full">
      {shown.rows.map(renderRow)}
      {shown.all && pag.pages >= 2 ? <NavListView pag={pag} onPage={pattern.onPage} /> : null}
    </IonList>
  );
}

/**
 * suggestList: "Resultados rápidos (n)" over the loaded rows, without a pager. The count of all matches
 * is the one the load took for page 1; without it the rows are counted again.
 */
export function QuickResults<R>({
  pag,
  rows,
  count,
  renderRow,
}: {
  pag: Paginate;
  rows: readonly R[];
  count: number | null;
  renderRow: (row: R, index: number) => ReactNode;
}) {
  const { held } = useContext(FirstRows);
  // counted again for these rows only: the view stays mounted from one load to the next
  const [recount, setRecount] = useState<
    { of: readonly R[]; n: number } | { of: readonly R[]; error: string }
  >();
  useLiveAnswer(
    () => (held || count !== null || rows.length === 0 ? null : pag.getRecordCount()),
    (n) => setRecount({ of: rows, n }),
    (e: unknown) => setRecount({ of: rows, error: errorCaption(e) }),
    [pag, count, rows, held],
  );
  if (rows.length === 0) return null;
  const counted = count !== null ? { n: count } : recount?.of === rows ? recount : null;
  // held rows show no caption, so they wait for no count
  if (held) return <QuickResultsList count={0} rows={rows} renderRow={renderRow} />;
  if (counted === null) return <CenterSpinner gap={false} />;
  if ("error" in counted) return <CenterText text={counted.error} gap className="list-error" />;
  return <QuickResultsList count={counted.n} rows={rows} renderRow={renderRow} />;
}

/** The quick results once their count is known: the count's caption over the rows. */
export function QuickResultsList<R>({
  count,
  rows,
  renderRow,
}: {
  count: number;
  rows: readonly R[];
  renderRow: (row: R, index: number) => ReactNode;
}) {
  const list = useRef<HTMLIonListElement | null>(null);
  const shown = useStagedRows(rows, list);
  const { held } = useContext(FirstRows);
  return (
    <div className="quick-results">
      {held ? null : <div className="quick-results-caption">{quickResultsCaption(count)}</div>}
      <IonList ref={list} className="list-pattern-list" lines="full">
        {shown.rows.map(renderRow)}
      </IonList>
    </div>
  );
}

/**
 * A list row that can also be swiped from its start to ask for its deletion; the swiped row comes
 * back when the question is answered otherwise.
 */
export function SwipeToDelete({
  className,
  icon,
  onSwipe,
  children,
}: {
  className: string;
  icon: string;
  onSwipe: () => Promise<unknown>;
  children: ReactNode;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);
  const swiped = () => void onSwipe().finally(() => void sliding.current?.close());
  return (
    <IonItemSliding ref={sliding} className={className}>
      <IonItemOptions side="start" onIonSwipe={swiped}>
        <IonItemOption color="danger" expandable aria-label={CONTROL_NAMES.remove} onClick={swiped}>
          <IonIcon slot="icon-only" icon={icon} />
        </IonItemOption>
      </IonItemOptions>
      {children}
    </IonItemSliding>
  );
}

/** The add button floating over a list's lower end. */
export function AddFab({
  onClick,
  small = false,
  className,
}: {
  onClick: () => void;
  small?: boolean;
  className?: string;
}) {
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed" className={className}>
      <IonFabButton size={small ? "small" : undefined} aria-label={CONTROL_NAMES.add} onClick={onClick}>
        <IonIcon icon={add} />
      </IonFabButton>
    </IonFab>
  );
}

export type RingColour = "red" | "green" | "grey";

/** The row's leading circle: one letter on the avatar colour inside a coloured ring. */
export function ListAvatar({ letter, ring }: { letter: string; ring: RingColour }) {
  return (
    <div className={`list-avatar-ring ring-${ring}`} slot="start">
      <div className="list-avatar">{letter}</div>
    </div>
  );
}

export interface ListRowProps {
  avatar: ReactNode;
  title: string;
  /** The caption cells under the title, spread across the width. */
  cells: ReactNode;
  /** Icons at the row's end. */
  trailing?: ReactNode;
  onClick: () => void;
  dense?: boolean;
  className?: string;
}

/** One list row: leading circle, one-line title in 12 pt, caption cells under it, trailing icons. */
export function ListRow({ avatar, title, cells, trailing, onClick, dense = false, className }: ListRowProps) {
  return (
    <IonItem
      button
      detail={false}
      className={`list-row ${dense ? "list-row-dense" : ""} ${className ?? ""}`}
      onClick={onClick}
    >
      {avatar}
      <div className="list-row-body">
        <div className="list-row-title">{title}</div>
        <div className="list-row-cells">{cells}</div>
      </div>
      <div slot="end" className="list-row-trailing">
        {trailing}
      </div>
    </IonItem>
  );
}

/** One caption cell of a row; `width` in pixels, else the text's own. */
export interface RowCell {
  readonly value: string;
  readonly caption: string;
  readonly width?: number;
}

export interface CellsRowProps extends Omit<ListRowProps, "avatar" | "cells"> {
  /** The leading circle's letter and ring; `avatar` draws another circle instead. */
  letter?: string;
  ring?: RingColour;
  avatar?: ReactNode;
  cells: readonly RowCell[];
}

/** A list row whose captions are value-over-caption cells. */
export function CellsRow({ letter = "*", ring = "grey", avatar, cells, ...row }: CellsRowProps) {
  return (
    <ListRow
      {...row}
      avatar={avatar ?? <ListAvatar letter={letter} ring={ring} />}
      cells={cells.map((c) => (
        <TTextItemList key={c.caption} first={c.value} second={c.caption} width={c.width} />
      ))}
    />
  );
}

/** A trailing icon of a row (size 18 on the group and city rows). */
export function RowIcon({
  icon,
  label,
  onClick,
  size,
}: {
  icon: string;
  label: string;
  onClick?: () => void;
  size?: number;
}) {
  return (
    <IonIcon
      icon={icon}
      aria-label={label}
      role={onClick ? "button" : undefined}
      className="list-row-icon"
      style={size ? { fontSize: size } : undefined}
      onClick={
        onClick
          ? (e) => {
              e.stopPropagation();
              onClick();
            }
          : undefined
      }
    />
  );
}
