// The municipality picker: the vendor's municipality list searched by state, IBGE code or name; the
// tapped municipality goes back to the page that pushed it.
import { IonButton, IonIcon } from "@ionic/react";
import { search as searchIcon } from "ionicons/icons";
import { useState } from "react";
import { removerAcentos } from "../../core/functions";
import type { TPageState } from "../../core/types";
import { appNavigator, useNavPage } from "../../util/navigator";
import { PageFrame } from "../../widgets/page_frame";
import { type ListPageStore, useListPage } from "../list_page_pattern";
import { ListRowView } from "../list_row_view";
import { avatarLetter } from "./cidade_rules";
import { type CidadeWsService, CidadeWsStore } from "./cidadews_store";

export function cidadeWsRow(m: CidadeWsService) {
  return {
    letter: avatarLetter(removerAcentos((m.nomMun ?? "").trim())),
    title: m.nomMun ?? "",
    ibge: m.codMun === null ? "" : String(m.codMun).padStart(7, "0"),
    estado: m.nomUf ?? "",
  };
}

export function CidadeWsList() {
  const page = useNavPage();
  const [ws] = useState(() => new CidadeWsStore());
  const [store] = useState<ListPageStore<CidadeWsService>>(() => ({
    pag: ws.pag,
    get pageState(): TPageState | null {
      return ws.pageState;
    },
    set pageState(s: TPageState | null) {
      ws.pageState = s;
    },
    load: (text: string) => ws.load(text),
  }));
  const list = useListPage<CidadeWsService>({
    store,
    hint: "Pesquisar em wsCidades ...",
    tag: "CIDADEWS",
    paging: false,
    countSuggest: () => ws.gettotalRecords(),
    renderRow: (m, suggest) => {
      const r = cidadeWsRow(m);
      return (
        <ListRowView
          key={`${m.id ?? ""}:${m.codMun ?? ""}:${r.title}`}
          className="cidadews-row"
          letter={r.letter}
          ring="grey"
          title={r.title}
          gapCells
          cells={[
            { caption: "Código IBGE", value: r.ibge },
            { caption: "Estado", value: r.estado },
          ]}
          onTap={() => {
            if (suggest) return list.quickTap();
            if (page !== null && appNavigator.stack.indexOf(page.entry) > 0) appNavigator.pop(m);
          }}
        />
      );
    },
  });
  return (
    <PageFrame
      title="VeltoApp :: Cidade WS"
      drawer
      actions={
        <IonButton aria-label="Pesquisar" onClick={() => void list.openSearch()}>
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
    >
      <div className="cidadews-list">{list.body}</div>
    </PageFrame>
  );
}
