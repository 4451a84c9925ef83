// The device's product groups, twenty at a time: search, delete after a question, open the form.
import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from "@ionic/react";
import { add, chevronForward, search as searchIcon, trashOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { showDialogModalQuestion } from "../../core/dialogs";
import { snackBarSuccess } from "../../core/messages";
import { TPageState } from "../../core/types";
import type { GrupoService } from "../../services/grupo_service";
import { GrupoStore } from "../../store/grupo_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { pageStateOf, patternFrames, useListPattern } from "../../widgets/list_page";
import { ListAvatar, ListRow, RowIcon } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { PageFrame } from "../../widgets/page_frame";
import { GrupoForm } from "./grupo_form";
import { deletedText, deleteQuestion, GRUPOS_HINT, GRUPOS_TAG, GRUPOS_TITLE, grupoRow } from "./grupos_rows";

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
    <ListRow
      className="grupo-row"
      dense
      avatar={<ListAvatar letter={v.letter} ring="grey" />}
      title={v.title}
      cells={v.cells.map((c) => (
        <TTextItemList key={c.caption} first={c.value} second={c.caption} width={c.width} />
      ))}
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

/** A list row that can also be swiped from its start to ask for its deletion. */
function DismissibleGrupo({
  grupo,
  onTap,
  askDelete,
}: {
  grupo: GrupoService;
  onTap: () => void;
  askDelete: (fromSwipe: boolean) => Promise<void>;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);
  // The swiped row comes back when the question is answered otherwise.
  const swiped = () => void askDelete(true).finally(() => void sliding.current?.close());
  return (
    <IonItemSliding ref={sliding} className="grupo-sliding">
      <IonItemOptions side="start" onIonSwipe={swiped}>
        <IonItemOption color="danger" expandable aria-label={CONTROL_NAMES.remove} onClick={swiped}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
      <GrupoRow grupo={grupo} onTap={onTap} onDelete={() => void askDelete(false)} />
    </IonItemSliding>
  );
}

export function GruposPage() {
  const [store] = useState(() => new GrupoStore());
  const pattern = useListPattern<GrupoService>({
    store,
    hint: GRUPOS_HINT,
    tag: GRUPOS_TAG,
    pageState: pageStateOf(store),
  });

  const openForm = async (grupo: GrupoService | null, state: TPageState): Promise<number | undefined> =>
    appNavigator.push<number>(<GrupoForm grupo={grupo} pageState={state} store={new GrupoStore()} />);

  const tapList = async (g: GrupoService) => {
    pattern.qryPlus = null;
    const n = await openForm(g, TPageState.tpsShowing);
    if (typeof n === "number" && n > 0) {
      pattern.qryPlus = String(n);
      pattern.rebuild(TPageState.tpsListing);
    }
  };

  const askDelete = async (g: GrupoService, fromSwipe: boolean) => {
    const idd = g.iddLocal;
    const yes = await showDialogModalQuestion(deleteQuestion(idd));
    if (yes === true) {
      let done = false;
      try {
        done = await store.deleteGrupo(idd ?? -1);
      } catch (e) {
        // No message and no reload; a swiped row stays out of view until the next load.
        console.log(`GruposPage: grupo ${idd} não excluído: ${e}`);
        return;
      }
      if (done) {
        pattern.rebuild(TPageState.tpsListing);
        void snackBarSuccess(deletedText(idd));
      }
    } else if (fromSwipe) {
      pattern.rebuild(TPageState.tpsListing);
    }
  };

  const rowKey = (g: GrupoService, i: number) => `${g.iddLocal ?? i}`;

  const { body, buildSuggestions } = patternFrames(
    pattern,
    (g, i, suggest) =>
      suggest ? (
        <GrupoRow key={rowKey(g, i)} grupo={g} onTap={() => pattern.quickTap()} />
      ) : (
        <DismissibleGrupo
          key={rowKey(g, i)}
          grupo={g}
          onTap={() => void tapList(g)}
          askDelete={(fromSwipe) => askDelete(g, fromSwipe)}
        />
      ),
    { clearQryPlus: true },
  );

  const newGrupo = async () => {
    await openForm(null, TPageState.tpsInserting);
    pattern.rebuild(TPageState.tpsListing);
  };

  return (
    <PageFrame
      title={GRUPOS_TITLE}
      drawer
      actions={
        <IonButton
          aria-label={CONTROL_NAMES.search}
          className="list-search-open"
          onClick={() => void pattern.search(buildSuggestions)}
        >
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
      fixed={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            size="small"
            aria-label={CONTROL_NAMES.add}
            className="grupo-add"
            onClick={() => void newGrupo()}
          >
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      }
    >
      <div className="grupos-page">{body}</div>
    </PageFrame>
  );
}
