// The municipality picker: the vendor's municipality list searched by state, IBGE code or name; the
// tapped municipality goes back to the page that pushed it.
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import { removerAcentos } from "../../core/functions";
import { type CidadeWsService, CidadeWsStore } from "../../store/cidadews_store";
import { useListPage } from "../../widgets/list_page";
import { avatarLetter, padCode } from "../../widgets/list_pattern";
import { CellsRow, QuickResultsList, RowIcon } from "../../widgets/list_pattern_views";
import { PageFrame } from "../../widgets/page_frame";
import "../../widgets/form_pages.css";

/**
 * The name is trimmed and freed of accents before its first letter is taken, so "Água Boa" is
 * filed under a plain A, while the title keeps the original spelling. Codes are padded to seven
 * places; 4115200 already fills them.
 */
export function cidadeWsRow(m: CidadeWsService) {
  return {
    letter: avatarLetter(removerAcentos((m.nomMun ?? "").trim())),
    title: m.nomMun ?? "",
    cells: [
      { value: padCode(m.codMun, 7), caption: "Código IBGE" },
      { value: m.nomUf ?? "", caption: "Estado" },
    ],
  };
}

export function CidadeWsList() {
  // Kept in state so that searches and the record count below refer to the same store across
  // renders.
  const [ws] = useState(() => new CidadeWsStore());
  const list = useListPage<CidadeWsService>({
    store: ws,
    search: { hint: "Pesquisar em wsCidades ...", tag: "CIDADEWS" },
    pick: "whenPushed",
    // The count is the store's own and not the length of the rows passed in. With no rows nothing
    // is drawn here, so no empty result box appears.
    quickResults: (rows, renderRow) =>
      rows.length === 0 ? null : (
        <QuickResultsList count={ws.recordCount} rows={rows} renderRow={renderRow} />
      ),
    // Joins three fields because each of them may be missing: two municipalities without an id
    // still get different keys through their code or name.
    rowKey: (m) => `${m.id ?? ""}:${m.codMun ?? ""}:${m.nomMun ?? ""}`,
    renderRow: (m, { tap }) => (
      <CellsRow
        className="cidadews-row"
        dense
        {...cidadeWsRow(m)}
        trailing={<RowIcon icon={chevronForward} label="Abrir" />}
        onClick={tap}
      />
    ),
  });
  return (
    <PageFrame title="VeltoApp :: Cidade WS" drawer actions={list.searchAction}>
      <div className="cidadews-list">{list.body}</div>
    </PageFrame>
  );
}
