// The payment-form picker: the released forms of the device, by description; a tap gives the form back.

import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import type { FormPagService } from "../../services/formpag_service";
import { FormPagStore } from "../../store/formpag_store";
import { Paginate } from "../../store/paginate";
import { type ListPageStore, useListPage } from "../../widgets/list_page";
import { CellsRow } from "../../widgets/list_pattern_views";
import { PageFrame } from "../../widgets/page_frame";
import { badgeLetter, formPagCells, formPagRingRed } from "./pedido_texts";
import "./pedido_pages.css";

/**
 * The ring colour and the "Modalidade" cell both test avistaAprazo === 0, so a red ring goes with
 * "A prazo", and any other value, null included, gives a green ring with "Avista".
 */
export function FormPagList() {
  // all the released forms at once: no search, no pages
  const [store] = useState<ListPageStore<FormPagService>>(() => {
    // Made inside the useState initialiser, which React runs for the first render and not for
    // later redraws, so load keeps calling the same FormPagStore and the Paginate object stays the
    // same one.
    const forms = new FormPagStore();
    return { pag: new Paginate(), load: () => forms.loadLiberadas() };
  });
  const list = useListPage<FormPagService>({
    store,
    pick: true,
    listClassName: "formpag-list",
    // The ?? passes over null and undefined only, so an iddLocal of 0 would still serve as the
    // key.
    rowKey: (f) => f.iddLocal ?? f.id ?? "",
    renderRow: (f, { tap }) => (
      <CellsRow
        className="formpag-row"
        letter={badgeLetter(f.descricao)}
        ring={formPagRingRed(f) ? "red" : "green"}
        title={f.descricao ?? ""}
        cells={formPagCells(f)}
        trailing={<IonIcon icon={chevronForward} className="list-row-icon" />}
        onClick={tap}
      />
    ),
  });
  return <PageFrame title="Forma de pagamento">{list.body}</PageFrame>;
}
