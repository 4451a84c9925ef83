// The municipality picker: the vendor's municipality list searched by state, IBGE code or name; the
// tapped municipality goes back to the page that pushed it.
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import { removerAcentos } from "../../core/functions";
import { useListPage } from "../../widgets/list_page";
import { avatarLetter, padCode } from "../../widgets/list_pattern";
import { ListAvatar, ListRow, QuickResultsList, RowIcon } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { PageFrame } from "../../widgets/page_frame";
import { type CidadeWsService, CidadeWsStore } from "./cidadews_store";

export function cidadeWsRow(m: CidadeWsService) {
  return {
    letter: avatarLetter(removerAcentos((m.nomMun ?? "").trim())),
    title: m.nomMun ?? "",
    ibge: padCode(m.codMun, 7),
    estado: m.nomUf ?? "",
  };
}

export function CidadeWsList() {
  const [ws] = useState(() => new CidadeWsStore());
  const list = useListPage<CidadeWsService>({
    store: ws,
    search: { hint: "Pesquisar em wsCidades ...", tag: "CIDADEWS" },
    pick: "whenPushed",
    quickResults: (rows, renderRow) =>
      rows.length === 0 ? null : (
        <QuickResultsList count={ws.recordCount} rows={rows} renderRow={renderRow} />
      ),
    rowKey: (m) => `${m.id ?? ""}:${m.codMun ?? ""}:${m.nomMun ?? ""}`,
    renderRow: (m, { tap }) => {
      const r = cidadeWsRow(m);
      return (
        <ListRow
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
          onClick={tap}
        />
      );
    },
  });
  return (
    <PageFrame title="VeltoApp :: Cidade WS" drawer actions={list.searchAction}>
      <div className="cidadews-list">{list.body}</div>
    </PageFrame>
  );
}
