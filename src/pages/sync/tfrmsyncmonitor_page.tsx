import { type ActionSheetButton, IonActionSheet, IonButton, IonIcon, IonProgressBar } from "@ionic/react";
import { ellipsisVertical, syncOutline } from "ionicons/icons";
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from "react";
import { errorText } from "../../core/errors";
import { TMessageBar } from "../../core/messages";
import { TSyncModeExec } from "../../core/types";
import { progressOf, type TSyncProgress } from "../../store/sync/sync_types";
import { syncLock } from "../../sync/sync_lock";
import { SyncStore } from "../../sync/sync_store";
import { appNavigator } from "../../util/navigator";
import { PageFrame } from "../../widgets/page_frame";
import { tableIcon } from "../../widgets/table_icons";
import { useListenable } from "../../widgets/use_listenable";
import { PanelBgSync } from "./panel_bg_sync";
import { TFrmTermnalLogSyncDetail } from "./terminallogsync_detail_page";
import { TFrmTermnalLogSync } from "./terminallogsync_list_page";
import { runForegroundSync } from "./tfrmsyncmonitor_model";
import {
  gapBefore,
  monitorTables,
  percentText,
  rowColor,
  rowText,
  runningRow,
  scrollTargetFor,
  showSyncButton,
} from "./tfrmsyncmonitor_rules";
import "./sync_pages.css";
import { CONTROL_NAMES } from "../../widgets/control_names";

const COLORS = {
  grey: "var(--ion-color-medium)",
  red: "var(--ion-color-danger)",
  green: "var(--ion-color-success)",
} as const;

/** Scrolls `el` to `top` in 200 ms, easing in. */
function animateScroll(el: HTMLElement, top: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (t: number) => {
    const k = Math.min(1, (t - start) / 200);
    el.scrollTop = from + (top - from) * k * k;
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function TableView({ holder, foreground }: { holder: TSyncProgress; foreground: boolean }) {
  const t = holder.value;
  const tables = useState(monitorTables)[0];
  const listRef = useRef<HTMLDivElement>(null);
  const lastRow = useRef<number | null>(null);
  const busy = useListenable(syncLock).isBusy;

  // keep the table being worked on in view
  useLayoutEffect(() => {
    const row = runningRow(t, tables);
    if (row === lastRow.current) return;
    lastRow.current = row;
    const el = listRef.current;
    if (!el) return;
    requestAnimationFrame(() => {
      const target = scrollTargetFor(row, el.scrollTop, el.clientHeight);
      if (target !== null) animateScroll(el, target);
    });
  });

  const sincronizar = async () => {
    // one run at a time: a scheduled run or a send may hold the lock
    if (syncLock.isBusy) return;
    const store = new SyncStore().asForeground();
    let idd: number;
    try {
      idd = await runForegroundSync(store);
    } catch (e) {
      new TMessageBar(`Falha ao sincronizar ${errorText(e)}`).fail();
      return;
    }
    await appNavigator.push(<TFrmTermnalLogSyncDetail iddLocal={idd} />);
    store.notifyReset();
  };

  const errors = t.done ? t.errors : "";
  return (
    <div className="monitor-body">
      <div className="monitor-list" ref={listRef}>
        {tables.map((tb) => {
          const item = t.getItem(tb)!;
          return (
            <Fragment key={tb.name}>
              {gapBefore(tb) ? <div className="monitor-gap" /> : null}
              <div className="monitor-row" data-table={tb.tableName} data-color={rowColor(item)}>
                <IonIcon icon={tableIcon(tb)} style={{ color: COLORS[rowColor(item)], fontSize: 28 }} />
                <div className="monitor-row-main">
                  <div className="monitor-row-text">{rowText(item)}</div>
                  <IonProgressBar value={item.progress / 100} />
                </div>
                <div className="monitor-row-percent">{percentText(item.progress)}</div>
              </div>
            </Fragment>
          );
        })}
        {errors !== "" ? (
          <div className="monitor-errors">
            <label htmlFor="monitor-errors-text">Erros</label>
            <textarea id="monitor-errors-text" readOnly value={errors} rows={8} />
          </div>
        ) : null}
      </div>
      <div className="monitor-fixed">
        {t.progress > 0 ? (
          <div className={t.done ? "monitor-overall done" : "monitor-overall"}>
            <div className="monitor-overall-fill" style={{ width: `${Math.min(t.progress, 100)}%` }} />
            <span>{`${Math.trunc(t.progress)}%`}</span>
          </div>
        ) : null}
        {foreground && showSyncButton(t) ? (
          <IonButton
            expand="block"
            className="monitor-sync"
            disabled={busy}
            onClick={() => void sincronizar()}
          >
            <IonIcon slot="start" icon={syncOutline} />
            Sincronizar
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

/** The monitor's menu: the run history and, from the background view, the foreground one. */
function menuButtons(background: boolean): ActionSheetButton[] {
  const open = (page: React.ReactElement) => () => {
    void appNavigator.push(page);
  };
  const buttons: ActionSheetButton[] = [
    { text: "Histórico", cssClass: "monitor-sheet-button", handler: open(<TFrmTermnalLogSync />) },
  ];
  if (background)
    buttons.push({
      text: "Em primeiro plano",
      cssClass: "monitor-sheet-button",
      handler: open(<TFrmSyncMonitorPage mode={TSyncModeExec.smForeGround} hideDrawer={true} />),
    });
  return buttons;
}

/** A run's progress table by table: the scheduler's runs (background) or the runs started here (foreground). */
export function TFrmSyncMonitorPage({ mode, hideDrawer }: { mode: TSyncModeExec; hideDrawer: boolean }) {
  const background = mode === TSyncModeExec.smBackGround;
  const holder = progressOf(mode);
  useListenable(holder);
  const [menu, setMenu] = useState(false);
  const progress = holder.value.progress;

  // back to the idle panel 4 s after a scheduled run reached 100 %
  useEffect(() => {
    if (!background || progress !== 100) return;
    const h = setTimeout(() => {
      holder.value.progress = 0;
      holder.notifyListeners();
    }, 4000);
    return () => clearTimeout(h);
  }, [background, progress, holder]);

  return (
    <PageFrame
      title={background ? "Sincronização em segundo plano" : "Sincronização em primeiro plano"}
      drawer={!hideDrawer}
      actions={
        <IonButton aria-label={CONTROL_NAMES.more} onClick={() => setMenu(true)}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      }
      fixed={
        <IonActionSheet
          isOpen={menu}
          cssClass="monitor-sheet"
          buttons={menuButtons(background)}
          onDidDismiss={() => setMenu(false)}
        />
      }
    >
      {background && progress === 0 ? (
        <PanelBgSync />
      ) : (
        <TableView holder={holder} foreground={!background} />
      )}
    </PageFrame>
  );
}
