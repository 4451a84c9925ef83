// The customer list: the local customers twenty at a time, their search, and the customer form; in pick
// mode the order page's customer picker.
import { IonButton, IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { add, chevronForward, search as searchIcon } from "ionicons/icons";
import { createElement, useEffect, useState } from "react";
import { TPageState } from "../../core/types";
import type { ClienteService } from "../../services/cliente_service";
import { ClienteStore } from "../../store/cliente_store";
import { appNavigator } from "../../util/navigator";
import { useListPage } from "../../widgets/list_page";
import { ListAvatar, ListRow, RowIcon } from "../../widgets/list_pattern_views";
import { TTextItemList } from "../../widgets/list_views";
import { PageFrame } from "../../widgets/page_frame";
import { ClienteForm } from "./cliente_form";
import { clienteRow } from "./cliente_list_rows";
import "../../widgets/form_pages.css";
import { CONTROL_NAMES } from "../../widgets/control_names";

export function ClienteList({ pickMode }: { pickMode: boolean }) {
  const [store] = useState(() => new ClienteStore());
  const list = useListPage<ClienteService>({
    store,
    hint: "Pesquisar em clientes ...",
    tag: "CLIENTE",
    renderRow: (c, suggest) => {
      const r = clienteRow(c);
      return (
        <ListRow
          key={c.iddLocal ?? r.codigo}
          className="cliente-row"
          avatar={<ListAvatar letter={r.letter} ring={r.ringRed ? "red" : "green"} />}
          title={r.title}
          cells={
            <>
              <TTextItemList first={r.codigo} second={r.codigoCaption} />
              <TTextItemList first={r.doc} second={r.docCaption} />
              <TTextItemList first={r.cidade} second="Cidade" />
              <TTextItemList first={r.total} second="Total comp" width={55} />
            </>
          }
          trailing={<RowIcon icon={chevronForward} label="Abrir" />}
          onClick={() => {
            store.currentRecord = c;
            if (suggest) return list.pattern.quickTap();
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

  const search = async () => {
    // in pick mode a tapped quick result is the pick
    if ((await list.openSearch()) && pickMode) appNavigator.pop(store.currentRecord);
  };

  const insert = async () => {
    await appNavigator.push(
      createElement(ClienteForm, {
        cliente: null,
        pageState: TPageState.tpsInserting,
        store: new ClienteStore(),
      }),
    );
    list.pattern.rebuild(TPageState.tpsListing);
  };

  return (
    <PageFrame
      title="Clientes"
      drawer={!pickMode}
      actions={
        <IonButton aria-label={CONTROL_NAMES.search} onClick={() => void search()}>
          <IonIcon slot="icon-only" icon={searchIcon} />
        </IonButton>
      }
      fixed={
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="list-fab">
          <IonFabButton aria-label={CONTROL_NAMES.add} onClick={() => void insert()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      }
    >
      <div className="cliente-list">{list.body}</div>
    </PageFrame>
  );
}
