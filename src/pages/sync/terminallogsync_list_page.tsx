import { IonButton, IonIcon, IonItem, IonList } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useState } from "react";
import type { TerminalLogSyncService } from "../../services/terminallogsync_service";
import { TerminalLogSyncStore } from "../../store/terminallogsync_store";
import { appNavigator } from "../../util/navigator";
import { promisseBuilder } from "../../widgets/dialogs_views";
import { TTextItemList } from "../../widgets/list_views";
import { PageFrame } from "../../widgets/page_frame";
import { TFrmTermnalLogSyncDetail } from "./terminallogsync_detail_page";
import { listEntry } from "./terminallogsync_texts";
import "./sync_pages.css";

function Entry({ row }: { row: TerminalLogSyncService }) {
  const e = listEntry(row);
  return (
    <IonItem
      button
      detail
      className="log-entry"
      data-iddlocal={row.iddLocal ?? undefined}
      onClick={() => void appNavigator.push(<TFrmTermnalLogSyncDetail iddLocal={row.iddLocal ?? -1} />)}
    >
      <div slot="start" className={e.ringRed ? "log-ring red" : "log-ring green"}>
        {e.letter}
      </div>
      <div className="log-entry-body">
        <div className="log-entry-head">{e.head}</div>
        <div className="log-entry-cells">
          {e.cells.map((c) => (
            <TTextItemList key={c.caption} first={c.value} second={c.caption} />
          ))}
        </div>
      </div>
    </IonItem>
  );
}

/** Every run-log row, newest first; a tap opens the row. */
// "Termnal": kept as the system spells it
export function TFrmTermnalLogSync() {
  const [store] = useState(() => new TerminalLogSyncStore());
  const [rows] = useState(() => store.loadAll());
  return (
    <PageFrame
      title="Histórico de sincronizações"
      actions={
        <IonButton title="Atualizar lista" aria-label="Atualizar lista" onClick={() => appNavigator.pop()}>
          <IonIcon slot="icon-only" icon={refresh} />
        </IonButton>
      }
    >
      {promisseBuilder(rows, (list) => (
        <IonList className="log-list">
          {list.map((r) => (
            <Entry key={r.iddLocal} row={r} />
          ))}
        </IonList>
      ))}
    </PageFrame>
  );
}
