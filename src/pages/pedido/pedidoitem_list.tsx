// The "Itens" tab: the order's lines read from the device, the subtotal footer and the add button.

import { IonFab, IonFabButton, IonIcon, IonItem, IonList, IonSpinner } from "@ionic/react";
import { add, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { errorText } from "../../core/errors";
import { TPageState } from "../../core/types";
import type { OrcService } from "../../services/orc_service";
import type { OrcItemService } from "../../services/orcitem_service";
import { OrcItemStore } from "../../store/orcitem_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { registroNaoEncontrado } from "../../widgets/dialogs_views";
import { CenterText } from "../../widgets/list_pattern_views";
import { NavListView, TTextItemList } from "../../widgets/list_views";
import { useLiveAnswer } from "../../widgets/use_live_answer";
import { badgeLetter, footerTexts, itemRowCells, itemRowTitle } from "./pedido_texts";
import { type PedidoItemListHost, PedidoItemListModel } from "./pedidoitem_list_state";
import { PedidoItemForm } from "./pedidoitemform_page";

/** The band under the lines: the order's total and its number of lines. */
export function pedidoFooterSubtotal(qteItens: number, total: number) {
  const t = footerTexts(qteItens, total);
  return (
    <div className="order-lines-footer">
      <div className="footer-total">{t.total}</div>
      <div className="footer-itens">{t.itens}</div>
    </div>
  );
}

export interface PedidoItemListProps {
  orc: OrcService | null;
  getLastIddLocal: () => Promise<number | null>;
  pageState: TPageState;
  host: PedidoItemListHost & { doItemCount(n: number): void; headerFailText(): string };
  getCodPagto: () => Promise<string>;
}

type Read = { kind: "waiting" } | { kind: "error"; text: string } | { kind: "rows"; rows: OrcItemService[] };

export function PedidoItemList({ orc, getLastIddLocal, pageState, host, getCodPagto }: PedidoItemListProps) {
  const [model] = useState(() => new PedidoItemListModel(orc, host));
  const [store] = useState(() => new OrcItemStore());
  const [rev, setRev] = useState(0);
  const [read, setRead] = useState<Read>({ kind: "waiting" });
  const idd = model.orcIddLocal;

  useLiveAnswer(
    () => {
      setRead({ kind: "waiting" });
      return store.loadItemByIddLocal(idd);
    },
    (rows) => {
      host.doItemCount(rows.length);
      setRead({ kind: "rows", rows });
    },
    (e: unknown) => setRead({ kind: "error", text: `Erro: ${errorText(e)}` }),
    [store, idd, rev, host],
  );

  const headerFailText = () => host.headerFailText();
  const addLine = async () => {
    const result = await appNavigator.push(
      <PedidoItemForm
        item={model.newLine()}
        pageState={TPageState.tpsInserting}
        getLastIddLocal={getLastIddLocal}
        getCodPagto={getCodPagto}
        headerFailText={headerFailText}
      />,
    );
    if (await model.afterAdd(result)) setRev((r) => r + 1);
  };
  const openLine = async (line: OrcItemService) => {
    const result = await appNavigator.push(
      <PedidoItemForm
        item={line}
        pageState={pageState}
        getLastIddLocal={getLastIddLocal}
        getCodPagto={getCodPagto}
        headerFailText={headerFailText}
      />,
    );
    if (await model.afterOpen(result)) setRev((r) => r + 1);
  };

  const canAdd = pageState === TPageState.tpsInserting || pageState === TPageState.tpsEditing;
  let body: React.ReactNode;
  if (read.kind === "waiting")
    body = (
      <div className="list-center-text list-spinner">
        <IonSpinner />
      </div>
    );
  else if (read.kind === "error") body = <CenterText text={read.text} gap className="list-error" />;
  else if (read.rows.length === 0) body = registroNaoEncontrado();
  else {
    const f = host.footerFigures();
    body = (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <IonList lines="full" className="order-lines" style={{ flex: 1, overflowY: "auto" }}>
          {read.rows.map((line) => (
            <IonItem
              key={line.iddLocal ?? line.item ?? 0}
              button
              detail={false}
              className="order-line list-row"
              onClick={() => void openLine(line)}
            >
              <div className="list-avatar-ring line-badge-ring" slot="start">
                <div className="list-avatar">{badgeLetter(line.nomProd)}</div>
              </div>
              <div className="list-row-body">
                <div className="list-row-title">{itemRowTitle(line)}</div>
                <div className="list-row-cells">
                  {itemRowCells(line).map((c) => (
                    <TTextItemList key={c.caption} first={c.value} second={c.caption} />
                  ))}
                </div>
              </div>
              <IonIcon slot="end" icon={chevronForward} className="list-row-icon" />
            </IonItem>
          ))}
          {store.pag.pages >= 2 ? (
            <NavListView
              pag={store.pag}
              onPage={(p, forward) => {
                if (forward) p.scrool.incPage();
                else p.scrool.decPage();
                setRev((r) => r + 1);
              }}
            />
          ) : null}
        </IonList>
        {pedidoFooterSubtotal(f.qteItens, f.total)}
      </div>
    );
  }
  return (
    <div className="order-lines-tab" style={{ height: "100%", position: "relative" }}>
      {body}
      {canAdd ? (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" style={{ bottom: 64 }}>
          <IonFabButton aria-label={CONTROL_NAMES.add} className="add-line" onClick={() => void addLine()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      ) : null}
    </div>
  );
}
