// Scroll-driven paging. The list pages' lists stop at their ends, so none of this turns a page there:
// it acts only for a list whose scrolling goes past an end (a bouncing scroller).
import { IonSpinner } from "@ionic/react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ChangeNotifier } from "../core/change_notifier";
import { THowPage } from "../core/types";
import type { NavPaged, OnPage } from "./list_views";

export type ScrollDirection = "idle" | "towardsEnd" | "towardsStart";

/** Where a scroller stands; pixels below min or above max mean it is pulled past an end. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly outOfRange: boolean;
  readonly userScrollDirection: ScrollDirection;
}

/** Follows the scrolling of the element it is attached to and tells its listeners on every move. */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private lastPixels = 0;
  private direction: ScrollDirection = "idle";
  private readonly onScrollEvent = () => {
    const p = this.element?.scrollTop ?? 0;
    this.direction = p > this.lastPixels ? "towardsEnd" : p < this.lastPixels ? "towardsStart" : "idle";
    this.lastPixels = p;
    this.notifyListeners();
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get position(): ScrollPosition | null {
    const el = this.element;
    if (!el) return null;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const pixels = el.scrollTop;
    return {
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: max,
      outOfRange: pixels < 0 || pixels > max,
      userScrollDirection: this.direction,
    };
  }

  /** Attach to a scrolling element (a ref callback); null detaches. */
  readonly attach = (el: HTMLElement | null): void => {
    this.element?.removeEventListener("scroll", this.onScrollEvent);
    this.element = el;
    this.lastPixels = el?.scrollTop ?? 0;
    el?.addEventListener("scroll", this.onScrollEvent, { passive: true });
  };

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}

/** The scroll tests a list's `Scrool` makes on a controller. */
export interface ScroolScrollTests {
  isScrollingUp(controller: ScrollController): boolean;
  isPageBeginning(controller: ScrollController): boolean;
  isPageEnding(controller: ScrollController): boolean;
}

export interface ScrollPaged extends NavPaged {
  readonly scrool: NavPaged["scrool"] & ScroolScrollTests;
}

/** Turns a page when the list is pulled 30 pixels past its start or its end. */
export class ListViewScroll<P extends ScrollPaged> {
  readonly controller = new ScrollController();

  constructor(
    readonly pag: P,
    readonly onPage: OnPage<P>,
  ) {
    this.controller.addListener(this._onScroll);
  }

  private readonly _onScroll = (): void => {
    const s = this.pag.scrool;
    if (s.isPageBeginning(this.controller) && this.pag.page > 1) this.onPage(this.pag, false);
    if (s.isPageEnding(this.controller) && this.pag.page < this.pag.pages) this.onPage(this.pag, true);
    s.isScrollingUp(this.controller);
  };

  dispose(): void {
    this.controller.dispose();
  }
}

/** Where "Página 3 de 5" stands: the first word dropped, then "N de M" in any case. */
export function pagePositionOf(message: string): THowPage {
  const blank = message.indexOf(" ");
  const rest = blank < 0 ? "" : message.substring(blank + 1);
  const m = /(\d+) de (\d+)/i.exec(rest);
  if (!m) return THowPage.hpNone;
  if (Number(m[1]) === 1) return THowPage.hpFirst;
  return Number(m[1]) === Number(m[2]) ? THowPage.hpLast : THowPage.hpContent;
}

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** A pull of 30 pixels past the first page's start or the last page's end shows the message for 1 s; elsewhere it goes to the notification. */
export function reactToOverscroll(
  m: ScrollMetrics,
  message: string,
  notification: { setMsg(text: string): void } | undefined,
  showTemporary: () => void,
): void {
  const { pixels: p, minScrollExtent: min, maxScrollExtent: max } = m;
  const where = pagePositionOf(message);
  if (p <= min && min - p >= 30) {
    if (where === THowPage.hpFirst) showTemporary();
    else notification?.setMsg(message);
  }
  if (p >= max && p - max >= 30) {
    if (where === THowPage.hpLast) showTemporary();
    else notification?.setMsg(message);
  }
}

export interface ScrollLoadingIndicatorProps {
  listView: ReactNode;
  /** "Página " + pageNum + " de " + pages. */
  message: string;
  notification?: { setMsg(text: string): void };
}

/** The frame around a paged list that reacts to a pull past either end. */
export function ScrollLoadingIndicator({ listView, message, notification }: ScrollLoadingIndicatorProps) {
  const [showing, setShowing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const showTemporary = useCallback(() => {
    setShowing(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShowing(false), 1000);
  }, []);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    reactToOverscroll(
      { pixels: el.scrollTop, minScrollExtent: 0, maxScrollExtent: max },
      message,
      notification,
      showTemporary,
    );
  };
  return (
    <div className="scroll-loading-indicator" onScrollCapture={onScroll}>
      {listView}
      {showing && (
        <div
          className="scroll-loading-message"
          style={{
            position: "fixed",
            left: "25vw",
            top: "40vh",
            width: "50vw",
            height: "20vh",
            background: "rgba(0, 0, 0, 0.039)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            zIndex: 1000,
          }}
        >
          <IonSpinner />
          <span style={{ fontSize: 12, fontWeight: 400, color: "rgba(255, 255, 255, 0.3)" }}>{message}</span>
        </div>
      )}
    </div>
  );
}
