// The "Itens" tab: the order's lines read from the device, the subtotal footer and the add button.

import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import { TPageState } from "../../core/types";
import type { OrcService } from "../../services/orc_service";
import type { OrcItemService } from "../../services/orcitem_service";
import { OrcStore } from "../../store/orc_store";
import { OrcItemStore } from "../../store/orcitem_store";
import { appNavigator } from "../../util/navigator";
import { type ListPageStore, useListPage } from "../../widgets/list_page";
import { AddFab, CellsRow } from "../../widgets/list_pattern_views";
import { badgeLetter, footerTexts, itemRowCells, itemRowTitle } from "./pedido_texts";
import { type PedidoItemListHost, PedidoItemListModel } from "./pedidoitem_list_model";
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

export function PedidoItemList({ orc, getLastIddLocal, pageState, host, getCodPagto }: PedidoItemListProps) {
  const [model] = useState(() => new PedidoItemListModel(orc, host, new OrcStore()));
  const [store] = useState<ListPageStore<OrcItemService>>(() => {
    const items = new OrcItemStore();
    // the order's lines read whole, for the order the model stands on now
    return { pag: items.pag, load: () => items.loadItemByIddLocal(model.orcIddLocal) };
  });
  const list = useListPage<OrcItemService>({
    store,
    listClassName: "order-lines",
    onRows: (rows) => host.doItemCount(rows.length),
    open: async (line) => {
      const result = await appNavigator.push(
        <PedidoItemForm
          item={line}
          pageState={pageState}
          getLastIddLocal={getLastIddLocal}
          getCodPagto={getCodPagto}
          headerFailText={headerFailText}
        />,
      );
      if (await model.afterOpen(result)) list.reload();
    },
    frameList: (lines, rows) => {
      if (rows.length === 0) return lines;
      const f = host.footerFigures();
      return (
        <div className="order-lines-body">
          {lines}
          {pedidoFooterSubtotal(f.qteItens, f.total)}
        </div>
      );
    },
    rowKey: (line) => line.iddLocal ?? line.item ?? 0,
    renderRow: (line, { tap }) => (
      <CellsRow
        className="order-line"
        avatar={
          <div className="list-avatar-ring line-badge-ring" slot="start">
            <div className="list-avatar">{badgeLetter(line.nomProd)}</div>
          </div>
        }
        title={itemRowTitle(line)}
        cells={itemRowCells(line)}
        trailing={<IonIcon icon={chevronForward} className="list-row-icon" />}
        onClick={tap}
      />
    ),
  });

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
    if (await model.afterAdd(result)) list.reload();
  };

  const canAdd = pageState === TPageState.tpsInserting || pageState === TPageState.tpsEditing;
  return (
    <div className="order-lines-tab" style={{ height: "100%", position: "relative" }}>
      {list.body}
      {canAdd ? <AddFab className="add-line" onClick={() => void addLine()} /> : null}
    </div>
  );
}
