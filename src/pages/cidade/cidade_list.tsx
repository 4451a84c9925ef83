// The city list: the local cities twenty at a time, their search, deletion and the city form; the
// customer form's city picker whenever another page pushed it.
import { chevronForward, trash } from "ionicons/icons";
import { createElement, useState } from "react";
import { TPageState } from "../../core/types";
import type { CidadeService } from "../../services/cidade_service";
import { CidadeStore } from "../../store/cidade_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { removeByLocalKey, useListPage } from "../../widgets/list_page";
import { AddFab, ListAvatar, ListRow, RowIcon } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { PageFrame } from "../../widgets/page_frame";
import "../../widgets/form_pages.css";
import { CidadeForm } from "./cidade_form";
import { cidadeRow, deletedText, deleteQuestion } from "./cidade_rules";

export function CidadeList() {
  const [store] = useState(() => new CidadeStore());

  const openForm = (cidade: CidadeService | null, pageState: TPageState) =>
    appNavigator.push<number>(createElement(CidadeForm, { cidade, pageState, store: new CidadeStore() }));

  const list = useListPage<CidadeService>({
    store,
    search: { hint: "Pesquisar em cidades ...", tag: "CIDADE" },
    showSaved: true,
    pick: "whenPushed",
    open: (c) => openForm(c, TPageState.tpsShowing),
    remove: removeByLocalKey(
      { icon: trash, className: "cidade-sliding" },
      { question: deleteQuestion, done: deletedText },
      (idd) => store.deleteCidade(idd),
    ),
    rowKey: (c) => c.iddLocal ?? cidadeRow(c).codigo,
    renderRow: (c, { tap, remove }) => {
      const r = cidadeRow(c);
      return (
        <ListRow
          className="cidade-row"
          dense
          avatar={<ListAvatar letter={r.letter} ring="grey" />}
          title={r.title}
          cells={
            <>
              <TTextItemList first={r.codigo} second={r.codigoCaption} />
              <TTextItemList first={r.ibge} second="Código IBGE" width={55} />
              <TTextItemList first={r.uf} second="UF" width={55} />
              <TTextItemList first={r.cep} second="CEP geral" width={55} />
            </>
          }
          trailing={
            <>
              {remove ? (
                <RowIcon icon={trash} label={CONTROL_NAMES.remove} size={18} onClick={remove} />
              ) : null}
              <RowIcon icon={chevronForward} label="Abrir" size={18} />
            </>
          }
          onClick={tap}
        />
      );
    },
  });

  const insert = async () => {
    await openForm(null, TPageState.tpsInserting);
    list.reload();
  };

  return (
    <PageFrame
      title="Cidades"
      drawer
      actions={list.searchAction}
      fixed={<AddFab small className="list-fab" onClick={() => void insert()} />}
    >
      <div className="cidade-list">{list.body}</div>
    </PageFrame>
  );
}
