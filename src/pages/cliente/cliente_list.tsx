// The customer list: the local customers twenty at a time, their search, and the customer form; in pick
// mode the order page's customer picker.
import { IonButton, IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { add, search as searchIcon } from "ionicons/icons";
import { createElement, useEffect, useState } from "react";
import { TPageState } from "../../core/types";
import type { ClienteService } from "../../services/cliente_service";
import { ClienteStore } from "../../store/cliente_store";
import { appNavigator } from "../../util/navigator";
import { PageFrame } from "../../widgets/page_frame";
import { useListPage } from "../list_page_pattern";
import { ListRowView } from "../list_row_view";
import { ClienteForm } from "./cliente_form";
import { clienteRow } from "./cliente_list_rows";

export function ClienteList({ pickMode }: { pickMode: boolean }) {
  const [store] = useState(() => new ClienteStore());
  const list = useListPage<ClienteService>({
    store,
    hint: "Pesquisar em clientes ...",
    tag: "CLIENTE",
    onSearchClosed: (quick) => {
      if (pickMode && quick) appNavigator.pop(store.currentRecord);
    },
    renderRow: (c, suggest) => {
      const r = clienteRow(c);
      return (
        <ListRowView
          key={c.iddLocal ?? r.codigo}
          className="cliente-row"
          letter={r.letter}
          ring={r.ringRed ? "red" : "green"}
          title={r.title}
          cells={[
            { caption: r.codigoCaption, value: r.codigo },
            { caption: r.docCaption, value: r.doc },
            { caption: "Cidade", value: r.cidade },
            { caption: "Total comp", value: r.total, narrow: true },
          ]}
          onTap={() => {
            store.currentRecord = c;
            if (suggest) return list.quickTap();
            if (pickMode) {
              appNavigator.pop(c);
              return;
            }
            void appNavigator.push(
              createElement(ClienteForm, {
                cliente: c,
                pageState: TPageState.tpsShowing,
                store: new ClienteStore(),
              }),
            );
          }}
        />
      );
    },
  });

  // A message the store holds is shown once, after the list's frame.
  useEffect(() => {
    const id = requestAnimationFrame(() => void store.notification.show());
    return () => cancelAnimationFrame(id);
  });

  const insert = async () => {
    await appNavigator.push(
      createElement(ClienteForm, {
        cliente: null,
        pageState: TPageState.tpsInserting,
        store: new ClienteStore(),
      }),
    );
    list.rebuild(TPageState.tpsListing);
  };

  return (
    <PageFrame
      title="Clientes"
      drawer={!pickMode}
      actions={
        <IonButton aria-label="Pesquisar" onClick={() => void list.openSearch()}>
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
      fixed={
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="list-fab">
          <IonFabButton aria-label="Inserir" onClick={() => void insert()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      }
    >
      <div className="cliente-list">{list.body}</div>
    </PageFrame>
  );
}
