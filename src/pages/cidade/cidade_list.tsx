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
import { add, search as searchIcon, trash } from "ionicons/icons";
import { createElement, useRef, useState } from "react";
import { showDialogModalQuestion } from "../../core/dialogs";
import { snackBarSuccess } from "../../core/messages";
import { TPageState } from "../../core/types";
import type { CidadeService } from "../../services/cidade_service";
import { CidadeStore } from "../../store/cidade_store";
import { appNavigator, useNavPage } from "../../util/navigator";
import { PageFrame } from "../../widgets/page_frame";
import { useListPage } from "../list_page_pattern";
import { ListRowView } from "../list_row_view";
import { CidadeForm } from "./cidade_form";
import { cidadeRow, deletedText, deleteQuestion } from "./cidade_rules";

export function CidadeList() {
  const page = useNavPage();
  const [store] = useState(() => new CidadeStore());
  const qryPlus = useRef<string | null>(null);
  const canPop = () => page !== null && appNavigator.stack.indexOf(page.entry) > 0;

  const remove = async (c: CidadeService, swiped: boolean) => {
    const yes = await showDialogModalQuestion(deleteQuestion(c.iddLocal));
    if (yes !== true) {
      if (swiped) list.rebuild(TPageState.tpsListing);
      return;
    }
    let deleted = false;
    try {
      deleted = await store.deleteCidade(c.iddLocal ?? -1);
    } catch (e) {
      console.log(`CidadeList: exclusão falhou: ${e}`);
    }
    if (!deleted) return;
    list.rebuild(TPageState.tpsListing);
    void snackBarSuccess(deletedText(c.iddLocal));
  };

  const open = async (c: CidadeService) => {
    qryPlus.current = null;
    const n = await appNavigator.push<number>(
      createElement(CidadeForm, { cidade: c, pageState: TPageState.tpsShowing, store: new CidadeStore() }),
    );
    if (typeof n === "number" && n > 0) {
      qryPlus.current = String(n);
      list.rebuild(TPageState.tpsListing);
    }
  };

  const list = useListPage<CidadeService>({
    store,
    hint: "Pesquisar em cidades ...",
    tag: "CIDADE",
    textOverride: () => qryPlus.current,
    onSearchStart: () => {
      qryPlus.current = null;
    },
    renderRow: (c, suggest) => {
      const r = cidadeRow(c);
      const onTap = () => {
        if (suggest) return list.quickTap();
        if (canPop()) {
          appNavigator.pop(c);
          return;
        }
        void open(c);
      };
      const row = (
        <ListRowView
          key={c.iddLocal ?? r.codigo}
          className="cidade-row"
          letter={r.letter}
          ring="grey"
          title={r.title}
          cells={[
            { caption: r.codigoCaption, value: r.codigo },
            { caption: "Código IBGE", value: r.ibge, narrow: true },
            { caption: "UF", value: r.uf, narrow: true },
            { caption: "CEP geral", value: r.cep, narrow: true },
          ]}
          onTap={onTap}
          trailing={
            suggest ? null : (
              <IonButton
                fill="clear"
                size="small"
                className="cidade-delete"
                aria-label="Excluir"
                onClick={(e) => {
                  e.stopPropagation();
                  void remove(c, false);
                }}
              >
                <IonIcon slot="icon-only" icon={trash} style={{ fontSize: 18 }} />
              </IonButton>
            )
          }
        />
      );
      if (suggest) return row;
      return (
        <IonItemSliding key={c.iddLocal ?? r.codigo} className="cidade-sliding">
          <IonItemOptions side="start" onIonSwipe={() => void remove(c, true)}>
            <IonItemOption expandable className="list-row-delete-bg" onClick={() => void remove(c, true)}>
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
    list.rebuild(TPageState.tpsListing);
  };

  return (
    <PageFrame
      title="Cidades"
      drawer
      actions={
        <IonButton aria-label="Pesquisar" onClick={() => void list.openSearch()}>
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
      fixed={
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="list-fab">
          <IonFabButton size="small" aria-label="Inserir" onClick={() => void insert()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      }
    >
      <div className="cidade-list">{list.body}</div>
    </PageFrame>
  );
}
