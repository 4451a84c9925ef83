// The municipality picker: the vendor's municipality list searched by state, IBGE code or name; the
// tapped municipality goes back to the page that pushed it.
import { IonButton, IonIcon } from "@ionic/react";
import { chevronForward, search as searchIcon } from "ionicons/icons";
import { useState } from "react";
import { removerAcentos } from "../../core/functions";
import type { TPageState } from "../../core/types";
import { type CidadeWsService, CidadeWsStore } from "../../store/cidadews_store";
import { appNavigator } from "../../util/navigator";
import { CONTROL_NAMES } from "../../widgets/control_names";
import { type ListPageStore, useListPage } from "../../widgets/list_page";
import { avatarLetter, padCode } from "../../widgets/list_pattern";
import { ListAvatar, ListRow, QuickResultsList, RowIcon } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";

export function cidadeWsRow(m: CidadeWsService) {
  return {
    letter: avatarLetter(removerAcentos((m.nomMun ?? "").trim())),
    title: m.nomMun ?? "",
    ibge: padCode(m.codMun, 7),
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
    renderSuggest: (rows, renderRow) =>
      rows.length === 0 ? null : (
        <QuickResultsList count={ws.recordCount} rows={rows} renderRow={renderRow} />
      ),
    renderRow: (m, suggest) => {
      const r = cidadeWsRow(m);
      return (
        <ListRow
          key={`${m.id ?? ""}:${m.codMun ?? ""}:${r.title}`}
          className="cidadews-row"
          dense
          avatar={<ListAvatar letter={r.letter} ring="grey" />}
          title={r.title}
          cells={
            <div style={{ display: "flex", gap: 10 }}>
              <TTextItemList first={r.ibge} second="Código IBGE" />
              <TTextItemList first={r.estado} second="Estado" />
            </div>
          }
          trailing={<RowIcon icon={chevronForward} label="Abrir" />}
          onClick={() => {
            if (suggest) return list.pattern.quickTap();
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
        <IonButton aria-label={CONTROL_NAMES.search} onClick={() => void list.openSearch()}>
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
    >
      <div className="cidadews-list">{list.body}</div>
    </PageFrame>
  );
}
