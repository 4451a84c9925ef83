// The customer list: the local customers twenty at a time, their search, and the customer form; in pick
// mode the order page's customer picker.
import { chevronForward } from "ionicons/icons";
import { createElement, useEffect, useState } from "react";
import { TPageState } from "../../core/types";
import type { ClienteService } from "../../services/cliente_service";
import { ClienteStore } from "../../store/cliente_store";
import { appNavigator } from "../../util/navigator";
import { useListPage } from "../../widgets/list_page";
import { CellsRow, RowIcon } from "../../widgets/list_pattern_views";
import { PageFrame } from "../../widgets/page_frame";
import { ClienteForm } from "./cliente_form";
import { clienteRow } from "./cliente_list_texts";
import "../../widgets/form_pages.css";

/**
 * In pick mode the same page serves as a picker: pickMode goes to useListPage as pick and takes
 * the drawer out of the frame. Rows, search and the add button are set up the same way in both
 * modes.
 */
export function ClienteList({ pickMode }: { pickMode: boolean }) {
  // The initializer function runs on the first render only, so the list, the tapped record and the
  // notification below keep working on one store instance.
  const [store] = useState(() => new ClienteStore());
  // The form gets a new store instance instead of the list's. A null cliente goes with
  // tpsInserting, an existing one with tpsShowing.
  const openForm = (cliente: ClienteService | null, pageState: TPageState) =>
    appNavigator.push(createElement(ClienteForm, { cliente, pageState, store: new ClienteStore() }));
  const list = useListPage<ClienteService>({
    store,
    search: { hint: "Pesquisar em clientes ...", tag: "CLIENTE" },
    add: { open: () => openForm(null, TPageState.tpsInserting), className: "list-fab" },
    pick: pickMode,
    pickQuickResult: true,
    // A tap records the row's customer on the shared store as its current record; opening the form
    // is a separate callback.
    onTap: (c) => {
      store.currentRecord = c;
    },
    open: (c) => openForm(c, TPageState.tpsShowing),
    // A customer without a local id is keyed by its padded code, so one with codCli 1234 gets
    // "001234".
    rowKey: (c) => c.iddLocal ?? clienteRow(c).codigo,
    renderRow: (c, { tap }) => {
      const r = clienteRow(c);
      return (
        <CellsRow
          className="cliente-row"
          letter={r.letter}
          ring={r.ringRed ? "red" : "green"}
          title={r.title}
          cells={[
            { value: r.codigo, caption: r.codigoCaption },
            { value: r.doc, caption: r.docCaption },
            { value: r.cidade, caption: "Cidade" },
            { value: r.total, caption: "Total comp", width: 55 },
          ]}
          trailing={<RowIcon icon={chevronForward} label="Abrir" />}
          onClick={tap}
        />
      );
    },
  });

  // A message the store holds is shown once, after the list's frame.
  useEffect(() => {
    // With no dependency list the effect runs after each render, so a message set by a later
    // action is picked up too. The cleanup cancels a frame that has not fired yet, so quick
    // re-renders do not pile up calls and none starts after unmount.
    const id = requestAnimationFrame(() => void store.notification.show());
    return () => cancelAnimationFrame(id);
  });

  return (
    <PageFrame title="Clientes" drawer={!pickMode} actions={list.searchAction} fixed={list.addAction}>
      <div className="cliente-list">{list.body}</div>
    </PageFrame>
  );
}
