// The city list: the local cities twenty at a time, their search, deletion and the city form; the
// customer form's city picker whenever another page pushed it.
import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from "@ionic/react";
import { add, chevronForward, search as searchIcon, trash } from "ionicons/icons";
import { createElement, useState } from "react";
import { showDialogModalQuestion } from "../../core/dialogs";
import { snackBarSuccess } from "../../core/messages";
import { TPageState } from "../../core/types";
import type { CidadeService } from "../../services/cidade_service";
import { CidadeStore } from "../../store/cidade_store";
import { appNavigator } from "../../util/navigator";
import { useListPage } from "../../widgets/list_page";
import { ListAvatar, ListRow, RowIcon } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import "../../widgets/form_pages.css";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { CidadeForm } from "./cidade_form";
import { cidadeRow, deletedText, deleteQuestion } from "./cidade_rules";

export function CidadeList() {
  const page = useNavPage();
  const [store] = useState(() => new CidadeStore());
  const canPop = () => page !== null && appNavigator.stack.indexOf(page.entry) > 0;

  const remove = async (c: CidadeService, swiped: boolean) => {
    const yes = await showDialogModalQuestion(deleteQuestion(c.iddLocal));
    if (yes !== true) {
      if (swiped) list.pattern.rebuild(TPageState.tpsListing);
      return;
    }
    let deleted = false;
    try {
      deleted = await store.deleteCidade(c.iddLocal ?? -1);
    } catch (e) {
      console.log(`CidadeList: exclusão falhou: ${e}`);
    }
    if (!deleted) return;
    list.pattern.rebuild(TPageState.tpsListing);
    void snackBarSuccess(deletedText(c.iddLocal));
  };

  const open = async (c: CidadeService) => {
    list.pattern.qryPlus = null;
    const n = await appNavigator.push<number>(
      createElement(CidadeForm, { cidade: c, pageState: TPageState.tpsShowing, store: new CidadeStore() }),
    );
    if (typeof n === "number" && n > 0) {
      list.pattern.qryPlus = String(n);
      list.pattern.rebuild(TPageState.tpsListing);
    }
  };

  const list = useListPage<CidadeService>({
    store,
    hint: "Pesquisar em cidades ...",
    tag: "CIDADE",
    clearQryPlus: true,
    renderRow: (c, suggest) => {
      const r = cidadeRow(c);
      const onTap = () => {
        if (suggest) return list.pattern.quickTap();
        if (canPop()) {
          appNavigator.pop(c);
          return;
        }
        void open(c);
      };
      const row = (
        <ListRow
          key={c.iddLocal ?? r.codigo}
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
              {suggest ? null : (
                <RowIcon
                  icon={trash}
                  label={CONTROL_NAMES.remove}
                  size={18}
                  onClick={() => void remove(c, false)}
                />
              )}
              <RowIcon icon={chevronForward} label="Abrir" size={18} />
            </>
          }
          onClick={onTap}
        />
      );
      if (suggest) return row;
      return (
        <IonItemSliding key={c.iddLocal ?? r.codigo} className="cidade-sliding">
          <IonItemOptions side="start" onIonSwipe={() => void remove(c, true)}>
            <IonItemOption
              expandable
              aria-label={CONTROL_NAMES.remove}
              className="cidade-delete-bg"
              onClick={() => void remove(c, true)}
            >
              <IonIcon slot="icon-only" icon={trash} />
            </IonItemOption>
          </IonItemOptions>
          {row}
        </IonItemSliding>
      );
    },
  });

  const insert = async () => {
    await appNavigator.push(
      createElement(CidadeForm, {
        cidade: null,
        pageState: TPageState.tpsInserting,
        store: new CidadeStore(),
      }),
    );
    list.pattern.rebuild(TPageState.tpsListing);
  };

  return (
    <PageFrame
      title="Cidades"
      drawer
      actions={
        <IonButton aria-label={CONTROL_NAMES.search} onClick={() => void list.openSearch()}>
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
      fixed={
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="list-fab">
          <IonFabButton size="small" aria-label={CONTROL_NAMES.add} onClick={() => void insert()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      }
    >
      <div className="cidade-list">{list.body}</div>
    </PageFrame>
  );
}
