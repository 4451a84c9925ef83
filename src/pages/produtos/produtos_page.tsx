// The product list, also the order lines' product picker: in pick mode a tapped product is handed back.
import { IonButton, IonIcon } from "@ionic/react";
import { chevronForward, close as closeIcon } from "ionicons/icons";
import { useState } from "react";
import type { ProdutoService } from "../../services/produto_service";
import { ProdutoStore } from "../../store/produto_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { useListPage } from "../../widgets/list_page";
import { CellsRow, RowIcon } from "../../widgets/list_pattern_views";
import type { ParamActions } from "../../widgets/list_search";
import { PageFrame } from "../../widgets/page_frame";
import { ProdutoDisplay } from "./produto_display";
import { PRODUTOS_HINT, PRODUTOS_TAG, PRODUTOS_TITLE, produtoRow } from "./produtos_texts";

/**
 * The row's wording and ring colour come from produtoRow, so a change to what a row says belongs
 * there; this part only lays the values out and adds the chevron.
 */
function ProdutoRow({ produto, onTap }: { produto: ProdutoService; onTap: () => void }) {
  const v = produtoRow(produto);
  return (
    <CellsRow
      className="produto-row"
      letter={v.letter}
      ring={v.ring}
      title={v.title}
      cells={v.cells}
      trailing={<RowIcon icon={chevronForward} label="Abrir" />}
      onClick={onTap}
    />
  );
}

/**
 * Sits outside the component because it needs nothing from the page: the search it empties is
 * passed in by the list.
 */
const clearAction: ParamActions = (search) => (
  <IonButton
    aria-label={CONTROL_NAMES.clear}
    style={{ color: "var(--ion-color-medium)" }}
    onClick={() => (search.query = "")}
  >
    <IonIcon slot="icon-only" icon={closeIcon} />
  </IonButton>
);

export function ProdutosPage({ pickMode }: { pickMode: boolean }) {
  // The initialiser function keeps one store for as long as the page is mounted. A plain new
  // ProdutoStore() in the body would make another at each render and lose the page state and
  // current record held in it.
  const [store] = useState(() => new ProdutoStore());
  // whether the list picks is fixed when it opens
  const [picking] = useState(pickMode);
  const list = useListPage<ProdutoService>({
    store,
    pageState: {
      // The list reads and writes its page state through this pair, so the value lives in the
      // store and not in a second copy here.
      get: () => store._pageState,
      set: (s) => {
        store._pageState = s;
      },
    },
    search: { hint: PRODUTOS_HINT, tag: PRODUTOS_TAG, actions: clearAction },
    blankShowsNone: true,
    gap: true,
    pick: picking,
    pickQuickResult: true,
    onTap: (p) => {
      // The tapped product is kept in the store as its current record.
      store.currentRecord = p;
    },
    // A product without a code opens the display page with code 0.
    open: (p) => appNavigator.push(<ProdutoDisplay codProd={p.codProd ?? 0} />),
    // Code and iddLocal together form the key, with the row index standing in for a missing
    // iddLocal: code 12 with iddLocal 3 gives "12-3", and a row 4 with neither gives "x-4".
    rowKey: (p, i) => `${p.codProd ?? "x"}-${p.iddLocal ?? i}`,
    renderRow: (p, { tap }) => <ProdutoRow produto={p} onTap={tap} />,
  });

  // The drawer is offered only when browsing; in pick mode the page is opened to hand a product
  // back.
  return (
    <PageFrame title={PRODUTOS_TITLE} drawer={!pickMode} actions={list.searchAction}>
      <div className="produtos-page">{list.body}</div>
    </PageFrame>
  );
}
