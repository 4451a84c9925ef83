// A product's history as the ERP server reports it now: the summary with the price formation, and the
// product's sales and purchases. Nothing is kept; each opening asks the server again.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonModal, IonNote } from "@ionic/react";
import {
  calendarOutline,
  cartOutline,
  chevronForward,
  cubeOutline,
  ellipsisVertical,
  informationCircleOutline,
  layersOutline,
  pricetagOutline,
} from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { TennantProdHistResStore } from "../../store/tennantprodhistres_store";
import { appNavigator } from "../../util/navigator";
import { promisseBuilder } from "../../widgets/dialogs_views";
import { errorCaption } from "../../widgets/list_pattern";
import { CenterText } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { PageFrame } from "../../widgets/page_frame";
import {
  COMPRA_EMPTY,
  COMPRA_TITLE,
  compraRow,
  HIST_LOADING,
  HIST_MENU,
  HIST_SUBTITLE,
  type HistCell,
  type HistMenuKey,
  type HistRow,
  RESUMO_TITLE,
  type ResumoEntry,
  resumoEntries,
  VENDA_EMPTY,
  VENDA_TITLE,
  vendaRow,
} from "./prodhist_texts";
import "./produtos.css";
import { CONTROL_NAMES } from "../../widgets/control_names";

/**
 * Shared by the three history pages as the error view handed to promisseBuilder, so a failed
 * request looks the same on each.
 */
const onError = (error: string): ReactNode => (
  <div className="center-column hist-error">{errorCaption(error)}</div>
);

/**
 * Labels serve as React keys and must therefore differ within one row. The blank third cell of the
 * Markup row has an empty label and takes the key "vazio".
 */
function Cells({ cells }: { cells: readonly HistCell[] }) {
  return (
    <div className="prodhist-cells">
      {cells.map((c) => (
        <TTextItemList key={c.label || "vazio"} first={c.value} second={c.label} width={90} />
      ))}
    </div>
  );
}

/**
 * Matched by position with the array from resumoEntries, so inserting or moving an entry there
 * needs the same change here. The two empty strings at positions 4 and 5 belong to the divider and
 * the heading, which draw no icon.
 */
const ENTRY_ICONS = [
  informationCircleOutline,
  cubeOutline,
  layersOutline,
  calendarOutline,
  "",
  "",
  cartOutline,
  pricetagOutline,
  pricetagOutline,
  pricetagOutline,
  pricetagOutline,
  pricetagOutline,
  pricetagOutline,
];

/**
 * The index serves only to look up the icon; an empty or absent icon falls back to the information
 * circle.
 */
function Entry({ entry, index }: { entry: ResumoEntry; index: number }) {
  // The divider and heading return first, which leaves the type narrowed to the "row" kind for the
  // markup below.
  if (entry.kind === "divider")
    return <div className="prodhist-divider" style={{ borderTop: "1px solid var(--ion-border-color)" }} />;
  if (entry.kind === "heading") return <div className="prodhist-heading">{entry.title}</div>;
  // A row shows its cells when it has them and its text otherwise; the builder in prodhist_texts
  // fills just one of the two.
  return (
    <IonItem className="prodhist-entry" lines="none" detail={false}>
      <IonIcon slot="start" icon={ENTRY_ICONS[index] || informationCircleOutline} />
      <IonLabel>
        <div className="prodhist-entry-title">{entry.title}</div>
        {entry.cells ? (
          <Cells cells={entry.cells} />
        ) : (
          <IonNote className="prodhist-entry-text">{entry.text}</IonNote>
        )}
      </IonLabel>
      {entry.arrow ? <IonIcon slot="end" icon={chevronForward} /> : null}
    </IonItem>
  );
}

export function TFrmProdHistResumo({ codProd }: { codProd: number }) {
  // The initializer function makes one store per opened page instead of one per render.
  const [store] = useState(() => new TennantProdHistResStore());
  // The request starts in the first render and its promise is kept in state, so opening the sheet
  // re-renders the page without asking the server again. It also means codProd is read once:
  // another product needs a newly mounted page.
  const [future] = useState(() => store.load(codProd));
  // Cleared both by a choice and by the modal's own dismissal. Without the second, dragging the
  // sheet down to breakpoint 0 would leave this true and the menu button could not reopen it.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Closes the sheet before pushing, so it is not still open when the user comes back to the
  // summary.
  const choose = (key: HistMenuKey) => {
    setSheetOpen(false);
    // With two keys in HistMenuKey, the else branch means purchases; a third key would land there
    // too unless it gets its own branch.
    if (key === "hist-venda") void appNavigator.push(<TFrmProdHistVenda codProd={codProd} />);
    else void appNavigator.push(<TFrmProdHistCompra codProd={codProd} />);
  };
  return (
    <PageFrame
      title={RESUMO_TITLE}
      actions={
        <IonButton aria-label={CONTROL_NAMES.more} className="hist-menu" onClick={() => setSheetOpen(true)}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      }
    >
      {promisseBuilder(
        future,
        (r) => (
          <IonList className="prodhist-resumo">
            {resumoEntries(r).map((e, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed, in a fixed order
              <Entry key={i} entry={e} index={i} />
            ))}
          </IonList>
        ),
        { loadingMessage: HIST_LOADING, onError },
      )}
      <IonModal
        className="hist-sheet"
        isOpen={sheetOpen}
        breakpoints={[0, 0.3]}
        initialBreakpoint={0.3}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <IonContent>
          <IonList>
            {HIST_MENU.map((m) => (
              <IonItem
                key={m.key}
                button
                detail={false}
                className="hist-sheet-entry"
                onClick={() => choose(m.key)}
              >
                <IonLabel>
                  <h2>{m.text}</h2>
                  <p>{HIST_SUBTITLE}</p>
                </IonLabel>
                <IonIcon slot="end" icon={chevronForward} />
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </PageFrame>
  );
}

/**
 * Common body of the sales and purchases pages: each maps its own records to HistRow first, so
 * this list needs to know nothing about either kind.
 */
function HistList({ rows, empty }: { rows: readonly HistRow[]; empty: string }) {
  // An empty list is a successful answer and gets the caller's text; a failed request goes through
  // onError instead.
  if (rows.length === 0) return <CenterText text={empty} gap className="hist-empty" />;
  return (
    <IonList className="prodhist-list" lines="full">
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order received and never move
        <IonItem key={i} className="prodhist-row" detail={false}>
          <IonLabel>
            <div className="prodhist-title">{r.title}</div>
            <Cells cells={r.cells} />
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

export function TFrmProdHistVenda({ codProd }: { codProd: number }) {
  const [store] = useState(() => new TennantProdHistResStore());
  // Held in state for the same reason as in the summary: a promise created in the render body
  // would send a new request at each render.
  const [future] = useState(() => store.loadHistVenda(codProd));
  return (
    <PageFrame title={VENDA_TITLE}>
      {promisseBuilder(
        future,
        (list) => (
          <HistList rows={list.map(vendaRow)} empty={VENDA_EMPTY} />
        ),
        {
          loadingMessage: HIST_LOADING,
          onError,
        },
      )}
    </PageFrame>
  );
}

/**
 * Mirrors the sales page with the purchase request, row mapper and texts; a change to the loading
 * or error handling of one normally belongs in both.
 */
export function TFrmProdHistCompra({ codProd }: { codProd: number }) {
  const [store] = useState(() => new TennantProdHistResStore());
  // Asked once per mount, for the product the page was opened with.
  const [future] = useState(() => store.loadHistCompra(codProd));
  return (
    <PageFrame title={COMPRA_TITLE}>
      {promisseBuilder(
        future,
        (list) => (
          <HistList rows={list.map(compraRow)} empty={COMPRA_EMPTY} />
        ),
        {
          loadingMessage: HIST_LOADING,
          onError,
        },
      )}
    </PageFrame>
  );
}
