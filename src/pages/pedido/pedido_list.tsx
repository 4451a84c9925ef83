// The order list ("/pedido"): the newest orders, the search by customer or number, the order page.
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import { TPageState } from "../../core/types";
import type { OrcService } from "../../services/orc_service";
import { OrcStore } from "../../store/orc_store";
import { appNavigator } from "../../util/navigator";
import { useListPage } from "../../widgets/list_page";
import { CellsRow } from "../../widgets/list_pattern_views";
import { ScrollLoadingIndicator } from "../../widgets/list_views_scroll";
import { PageFrame } from "../../widgets/page_frame";
import { badgeLetter, orcRowCells, orcRowTitle, vendaRingGreen } from "./pedido_texts";
import { PedidoForm } from "./pedidoform_page";

export function PedidoList() {
  // One store for the life of the page: frameList below reads the page numbers from this same
  // object, so a store made anew at a redraw would lose them.
  const [store] = useState(() => new OrcStore());
  const list = useListPage<OrcService>({
    store,
    search: { hint: "Pesquisar em clientes ...", tag: "ORC" },
    // a new order is stored with its first line, so however the page closed the list is read again
    add: {
      // A null order together with tpsInserting is how the form is told to start a new order; a
      // stored one is handed over as the record itself.
      open: () => appNavigator.push(<PedidoForm orc={null} pageState={TPageState.tpsInserting} />),
      className: "orc-new",
    },
    // The reload waits until the order page has closed. Run before the await, it would read the
    // rows as they were before the visit. The value the page closes with is not looked at, so a
    // visit that changed nothing reloads as well.
    open: async (orc) => {
      await appNavigator.push(<PedidoForm orc={orc} />);
      list.reload();
    },
    frameList: (rows) => (
      <ScrollLoadingIndicator
        message={`Página ${store.pag.scrool.pageNum} de ${store.pag.pages}`}
        listView={rows}
      />
    ),
    // The device key, not id, because id can be null or 0, the case in which orcRowCells captions
    // the number "Id local".
    rowKey: (orc) => orc.iddLocal ?? 0,
    renderRow: (orc, { tap }) => (
      <CellsRow
        className="orc-row"
        letter={badgeLetter(orc.nomeCli)}
        ring={vendaRingGreen(orc.venda) ? "green" : "red"}
        title={orcRowTitle(orc)}
        cells={orcRowCells(orc)}
        trailing={<IonIcon icon={chevronForward} className="list-row-icon" />}
        onClick={tap}
      />
    ),
  });

  return (
    <PageFrame title="Pedidos" drawer actions={list.searchAction} fixed={list.addAction}>
      {list.body}
    </PageFrame>
  );
}
