// The device's product groups, twenty at a time: search, delete after a question, open the form.
import { chevronForward, trashOutline } from "ionicons/icons";
import { useState } from "react";
import { TPageState } from "../../core/types";
import type { GrupoService } from "../../services/grupo_service";
import { GrupoStore } from "../../store/grupo_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { removeByLocalKey, useListPage } from "../../widgets/list_page";
import { CellsRow, RowIcon } from "../../widgets/list_pattern_views";
import { PageFrame } from "../../widgets/page_frame";
import { GrupoForm } from "./grupo_form";
import { deletedText, deleteQuestion, GRUPOS_HINT, GRUPOS_TAG, GRUPOS_TITLE, grupoRow } from "./grupos_texts";

/**
 * Lays out one group from the view grupoRow builds. The trash icon receives onDelete as given,
 * which may be undefined, while the chevron has no handler of its own; opening belongs to the
 * row's onClick.
 */
function GrupoRow({
  grupo,
  onTap,
  onDelete,
}: {
  grupo: GrupoService;
  onTap: () => void;
  onDelete?: () => void;
}) {
  const v = grupoRow(grupo);
  return (
    <CellsRow
      className="grupo-row"
      dense
      letter={v.letter}
      title={v.title}
      cells={v.cells}
      trailing={
        <>
          <RowIcon icon={trashOutline} label={CONTROL_NAMES.remove} size={18} onClick={onDelete} />
          <RowIcon icon={chevronForward} label="Abrir" size={18} />
        </>
      }
      onClick={onTap}
    />
  );
}

export function GruposPage() {
  // The initializer function runs on the first render only, so the list and the delete below work
  // on one store for as long as the page is mounted.
  const [store] = useState(() => new GrupoStore());

  // Each opening gives the form a GrupoStore of its own, separate from the list's, so state the
  // form sets on its store does not reach the list's instance.
  const openForm = async (grupo: GrupoService | null, state: TPageState): Promise<number | undefined> =>
    appNavigator.push<number>(<GrupoForm grupo={grupo} pageState={state} store={new GrupoStore()} />);

  const list = useListPage<GrupoService>({
    store,
    search: { hint: GRUPOS_HINT, tag: GRUPOS_TAG },
    add: { open: () => openForm(null, TPageState.tpsInserting), small: true, className: "grupo-add" },
    showSaved: true,
    // A tapped row opens its record for showing; the add button above passes null and the
    // inserting state instead.
    open: (g) => openForm(g, TPageState.tpsShowing),
    remove: removeByLocalKey(
      { icon: trashOutline, className: "grupo-sliding" },
      { question: deleteQuestion, done: deletedText },
      (idd) => store.deleteGrupo(idd),
    ),
    // The row's position stands in when there is no local key: iddLocal 12 gives "12", a null at
    // position 3 gives "3". A key of 0 is kept, since ?? replaces only null and undefined.
    rowKey: (g, i) => `${g.iddLocal ?? i}`,
    renderRow: (g, { tap, remove }) => <GrupoRow grupo={g} onTap={tap} onDelete={remove} />,
  });

  return (
    <PageFrame title={GRUPOS_TITLE} drawer actions={list.searchAction} fixed={list.addAction}>
      <div className="grupos-page">{list.body}</div>
    </PageFrame>
  );
}
