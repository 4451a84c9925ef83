// The order list ("/pedido"): the newest orders, the search by customer or number, the order page.
import { IonButton, IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { add, chevronForward, search } from "ionicons/icons";
import { useState } from "react";
import { TPageState } from "../../core/types";
import type { OrcService } from "../../services/orc_service";
import { OrcStore } from "../../store/orc_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { pageStateOf, useListPattern } from "../../widgets/list_page";
import { DataList, ListAvatar, ListFuture, ListRow, QuickResults } from "../../widgets/list_pattern_views";
import type { ParamSuggestions } from "../../widgets/list_search";
import { TTextItemList } from "../../widgets/list_views";
import { ScrollLoadingIndicator } from "../../widgets/list_views_scroll";
import { PageFrame } from "../../widgets/page_frame";
import { badgeLetter, orcRowCells, orcRowTitle, vendaRingGreen } from "./pedido_texts";
import { PedidoForm } from "./pedidoform_page";

export function PedidoList() {
  const [store] = useState(() => new OrcStore());
  const pattern = useListPattern<OrcService>({
    store,
    hint: "Pesquisar em clientes ...",
    tag: "ORC",
    pageState: pageStateOf(store),
  });

  const open = async (orc: OrcService, inSuggest: boolean) => {
    if (inSuggest) {
      pattern.quickTap();
      return;
    }
    await appNavigator.push(<PedidoForm orc={orc} />);
    pattern.rebuild(TPageState.tpsListing);
  };
  const novo = async () => {
    // a new order is stored with its first line, so however the page closed the list is read again
    await appNavigator.push(<PedidoForm orc={null} pageState={TPageState.tpsInserting} />);
    pattern.rebuild(TPageState.tpsListing);
  };

  const row = (inSuggest: boolean) => (orc: OrcService) => (
    <ListRow
      key={orc.iddLocal ?? 0}
      className="orc-row"
      avatar={
        <ListAvatar letter={badgeLetter(orc.nomeCli)} ring={vendaRingGreen(orc.venda) ? "green" : "red"} />
      }
      title={orcRowTitle(orc)}
      cells={orcRowCells(orc).map((c) => (
        <TTextItemList key={c.caption} first={c.value} second={c.caption} />
      ))}
      trailing={<IonIcon icon={chevronForward} className="list-row-icon" />}
      onClick={() => void open(orc, inSuggest)}
    />
  );
  const list = (rows: readonly OrcService[]) => {
    const pag = store.pag;
    return (
      <ScrollLoadingIndicator
        message={`Página ${pag.scrool.pageNum} de ${pag.pages}`}
        listView={<DataList pattern={pattern} rows={rows} renderRow={row(false)} />}
      />
    );
  };
  const suggest = (rows: readonly OrcService[], count: number | null) => (
    <QuickResults pag={store.pag} rows={rows} count={count} renderRow={row(true)} />
  );

  const buildSuggestions: ParamSuggestions = (state, countSuggest, query) => {
    pattern.prepareSuggestions(state);
    return (
      <ListFuture
        pattern={pattern}
        state={state}
        planKey={`${state.index}|${query}`}
        recordCount={countSuggest}
        renderList={list}
        renderSuggest={suggest}
      />
    );
  };

  return (
    <PageFrame
      title="Pedidos"
      drawer
      actions={
        <IonButton
          aria-label={CONTROL_NAMES.search}
          className="orc-search"
          onClick={() => void pattern.search(buildSuggestions)}
        >
          <IonIcon slot="icon-only" icon={search} />
        </IonButton>
      }
      fixed={
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label={CONTROL_NAMES.add} className="orc-new" onClick={() => void novo()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      }
    >
      <ListFuture
        pattern={pattern}
        state={TPageState.tpsListing}
        planKey={`build-${pattern.build}`}
        renderList={list}
        renderSuggest={suggest}
      />
    </PageFrame>
  );
}
