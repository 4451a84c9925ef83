// Small views shared by the list pages and some forms.
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { arrowBackCircleOutline, arrowForwardCircleOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { CONTROL_NAMES } from "./control_names";
import "./list_views.css";

/** What the page arrows read of a list's paging. */
export interface NavPaged {
  readonly page: number;
  readonly pages: number;
  readonly scrool: { readonly pageNum: number };
}

/** The list page's page-turn handler: forward true for the next page. */
export type OnPage<P> = (pag: P, forward: boolean) => void;

/** Calls `onPage` only when there is a page that way. */
export function navListPress<P extends NavPaged>(pag: P, forward: boolean, onPage: OnPage<P>): void {
  if (forward ? pag.page < pag.pages : pag.page > 1) onPage(pag, forward);
}

/** The page asked for (not the one shown yet) and the page count: "2 de 5". */
export function navListCaption(pag: NavPaged): string {
  return `${pag.scrool.pageNum} de ${pag.pages}`;
}

function PageArrow<P extends NavPaged>({
  pag,
  onPage,
  forward,
}: {
  pag: P;
  onPage: OnPage<P>;
  forward: boolean;
}) {
  return (
    <IonButton
      fill="clear"
      aria-label={forward ? CONTROL_NAMES.nextPage : CONTROL_NAMES.previousPage}
      onClick={() => navListPress(pag, forward, onPage)}
    >
      <IonIcon slot="icon-only" icon={forward ? arrowForwardCircleOutline : arrowBackCircleOutline} />
    </IonButton>
  );
}

/** The row of page arrows at the end of a paged list. */
export function NavListView<P extends NavPaged>({ pag, onPage }: { pag: P; onPage: OnPage<P> }) {
  return (
    <div
      className="nav-list-view"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 16, marginBottom: 8 }}
    >
      <PageArrow pag={pag} onPage={onPage} forward={false} />
      <span className="nav-list-caption">{navListCaption(pag)}</span>
      <PageArrow pag={pag} onPage={onPage} forward />
    </div>
  );
}

/**
 * A two-line cell: `first` over `second` in smaller, fainter type. The list pages give the value first
 * and its caption second. `width` fixes the cell's width (pixels); without it the cell takes its text's.
 */
export function TTextItemList({ first, second, width }: { first: string; second: string; width?: number }) {
  // Styled by class, in one box: a list draws five of these on each of its rows.
  return (
    <div className="t-text-item-list" style={width === undefined ? undefined : { width }}>
      <span className="t-text-item-first">{first}</span>
      <span className="t-text-item-second">{second}</span>
    </div>
  );
}

/** 16 pixels below the child. */
export function TPadding({ children }: { children?: ReactNode }) {
  return <div style={{ paddingBottom: 16 }}>{children}</div>;
}

/** A read-only single-line field with a floating label; shows the text of its last render. */
export function TMEditReadOnly({ text, label }: { text: string; label: string }) {
  return (
    <div style={{ marginBottom: 16 }}>
      <IonInput
        readonly
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={text}
        style={{ "--border-radius": "4px" } as React.CSSProperties}
      />
    </div>
  );
}
