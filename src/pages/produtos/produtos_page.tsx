// The product list, also the order lines' product picker: in pick mode a tapped product is handed back.
import { IonButton, IonIcon } from "@ionic/react";
import { chevronForward, close as closeIcon, search as searchIcon } from "ionicons/icons";
import { useState } from "react";
import type { ProdutoService } from "../../services/produto_service";
import { ProdutoStore } from "../../store/produto_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { patternFrames, useListPattern } from "../../widgets/list_page";
import { ListAvatar, ListRow, RowIcon } from "../../widgets/list_pattern_views";
import type { ParamActions } from "../../widgets/list_search";
import { TTextItemList } from "../../widgets/list_views";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { ProdutoDisplay } from "./produto_display";
import { PRODUTOS_HINT, PRODUTOS_TAG, PRODUTOS_TITLE, produtoRow } from "./produtos_rows";

function ProdutoRow({ produto, onTap }: { produto: ProdutoService; onTap: () => void }) {
  const v = produtoRow(produto);
  return (
    <ListRow
      className="produto-row"
      avatar={<ListAvatar letter={v.letter} ring={v.ring} />}
      title={v.title}
      cells={v.cells.map((c) => <TTextItemList key={c.caption} first={c.value} second={c.caption} />)}
      trailing={<RowIcon icon={chevronForward} label="Abrir" />}
      onClick={onTap}
    />
  );
}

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
  const page = useNavPage();
  const [store] = useState(() => new ProdutoStore());
  const pattern = useListPattern<ProdutoService>({
    store,
    hint: PRODUTOS_HINT,
    tag: PRODUTOS_TAG,
    pageState: {
      get: () => store._pageState,
      set: (s) => {
        store._pageState = s;
      },
    },
    blankShowsNone: true,
  });
  const [canPop] = useState(pickMode);

  const closeWith = (p: ProdutoService) => {
    if (page && appNavigator.top === page.entry) appNavigator.pop(p);
  };

  const tapList = (p: ProdutoService) => {
    store.currentRecord = p;
    if (canPop) closeWith(p);
    else void appNavigator.push(<ProdutoDisplay codProd={p.codProd ?? 0} />);
  };

  const tapQuick = (p: ProdutoService) => {
    store.currentRecord = p;
    pattern.quickTap();
  };

  const rowKey = (p: ProdutoService, i: number) => `${p.codProd ?? "x"}-${p.iddLocal ?? i}`;

  const { body, buildSuggestions } = patternFrames(
    pattern,
    (p, i, suggest) => (
      <ProdutoRow key={rowKey(p, i)} produto={p} onTap={() => (suggest ? tapQuick(p) : tapList(p))} />
    ),
    { gap: true },
  );

  const onSearch = async () => {
    const { text, quickTap } = await pattern.search(buildSuggestions, { paramActions: clearAction });
    if (text !== undefined && quickTap && canPop) closeWith(store.currentRecord);
  };

  return (
    <PageFrame
      title={PRODUTOS_TITLE}
      drawer={!pickMode}
      actions={
        <IonButton
          aria-label={CONTROL_NAMES.search}
          className="list-search-open"
          onClick={() => void onSearch()}
        >
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
    >
      <div className="produtos-page">{body}</div>
    </PageFrame>
  );
}
