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
import { CellsRow, RowIcon } from "../../widgets/list_pattern_views";
import { PageFrame } from "../../widgets/page_frame";
import "../../widgets/form_pages.css";
import { CidadeForm } from "./cidade_form";
import { cidadeRow, deletedText, deleteQuestion } from "./cidade_rules";

/**
 * The page supplies only what is particular to cities, while useListPage returns the body and the
 * search and add actions placed in the frame. The same component serves as menu page and as
 * picker, told apart by the pick setting.
 */
export function CidadeList() {
  // The initializer function keeps one store for the life of the page; a store made directly in
  // the body would be replaced at each render.
  const [store] = useState(() => new CidadeStore());

  // Each opened form gets a store of its own, apart from the one behind this list. The promise
  // resolves with the number the form pops: the local id after a saved edit, otherwise 0.
  const openForm = (cidade: CidadeService | null, pageState: TPageState) =>
    appNavigator.push<number>(createElement(CidadeForm, { cidade, pageState, store: new CidadeStore() }));

  const list = useListPage<CidadeService>({
    store,
    search: { hint: "Pesquisar em cidades ...", tag: "CIDADE" },
    showSaved: true,
    add: { open: () => openForm(null, TPageState.tpsInserting), small: true, className: "list-fab" },
    pick: "whenPushed",
    // A tapped city opens read-only; editing starts from the form's own sheet.
    open: (c) => openForm(c, TPageState.tpsShowing),
    remove: removeByLocalKey(
      { icon: trash, className: "cidade-sliding" },
      { question: deleteQuestion, done: deletedText },
      (idd) => store.deleteCidade(idd),
    ),
    // The local id identifies a row. A city without one falls back to its padded code, so codCid
    // 35 gives the key "000035".
    rowKey: (c) => c.iddLocal ?? cidadeRow(c).codigo,
    renderRow: (c, { tap, remove }) => {
      // Computed once per row, because the title, the avatar letter and all four cells come from
      // the same result.
      const r = cidadeRow(c);
      return (
        <CellsRow
          className="cidade-row"
          dense
          letter={r.letter}
          title={r.title}
          cells={[
            { value: r.codigo, caption: r.codigoCaption },
            { value: r.ibge, caption: "Código IBGE", width: 55 },
            { value: r.uf, caption: "UF", width: 55 },
            { value: r.cep, caption: "CEP geral", width: 55 },
          ]}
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

  return (
    <PageFrame title="Cidades" drawer actions={list.searchAction} fixed={list.addAction}>
      <div className="cidade-list">{list.body}</div>
    </PageFrame>
  );
}
