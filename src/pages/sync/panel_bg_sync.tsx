/*
 * Draws the background sync's state twice: as a plain panel for the monitor and as a dashboard
 * card with the last runs. Both subscribe to TServiceBGN.eventNotify and draw from its current
 * value. The card's history is kept as a React element in the Session, so it outlives the card
 * itself. renewHistory replaces that element when the card mounts or a run ends, and BgSyncHistory
 * stamps the draw time that decides whether it may be reused. Taps lead to the monitor or to the
 * list of logged runs.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { alertCircle, checkmarkCircle, syncOutline, timerOutline, warning } from "ionicons/icons";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { errorText } from "../../core/errors";
import { TMessageBar } from "../../core/messages";
import { TerminalLogSyncStore } from "../../store/terminallogsync_store";
import { SyncStatus } from "../../sync/servicebg_notify";
import { TServiceBGN } from "../../sync/tservicebgn";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { useListenable } from "../../widgets/use_listenable";
import { useLiveAnswer } from "../../widgets/use_live_answer";
import { CardStatusWatch, historyItems, isStatusActive, reuseHistory } from "./panel_bg_sync_model";
import { TFrmTermnalLogSync } from "./terminallogsync_list_page";
import type { MonitorArgs } from "./tfrmsyncmonitor_rules";
import "./sync_pages.css";

/** The scheduler's state, shown by the monitor's background view while no scheduled run goes on. */
export function PanelBgSync() {
  // The subscription redraws the panel on each notification; status, progress and message are then
  // read together from the same value.
  const n = useListenable(TServiceBGN.eventNotify).value;
  const none = n.status === SyncStatus.none;
  return (
    <div className="panel-bg-sync center-column">
      <IonIcon icon={warning} style={{ fontSize: 96, color: "var(--ion-color-danger)" }} />
      <div style={{ fontSize: 12 }}>Sincronização em segundo plano</div>
      <div className="panel-bg-sync-status">{none ? "Não inicializado!" : `Status: ${n.status.status}`}</div>
      <div className="panel-bg-sync-message" style={none ? { color: "var(--ion-color-danger)" } : undefined}>
        {n.status === SyncStatus.running ? `Sincronizando: ${n.progress}%` : n.message}
      </div>
    </div>
  );
}

/**
 * The label is empty when the run's date could not be read, and the icon then stands alone.
 */
function HistoryItemView({ failed, label }: { failed: boolean; label: string }) {
  return (
    <div className={failed ? "card-hist-item failed" : "card-hist-item ok"}>
      <IonIcon
        icon={failed ? alertCircle : checkmarkCircle}
        style={{ color: failed ? "var(--ion-color-danger)" : "var(--ion-color-success)" }}
      />
      <span>{label}</span>
    </div>
  );
}

/** The last three runs, read once when made. */
function BgSyncHistory({ rows }: { rows: Promise<Record<string, unknown>[]> }) {
  // One object covers three cases: neither field while loading, rows after success, error after a
  // failure.
  const [state, setState] = useState<{ rows?: Record<string, unknown>[]; error?: string }>({});
  useLiveAnswer(
    () => {
      // A renewed history is an element of the same type in the same place, so React keeps this
      // state. Clearing it shows the spinner for the new read and not the items of the previous
      // one.
      setState({});
      return rows;
    },
    (r) => setState({ rows: r }),
    (e: unknown) => setState({ error: errorText(e) }),
    [rows],
  );
  const many = (state.rows?.length ?? 0) >= 2;
  // With no dependency list this runs after every render of the history, so the stamp is the time
  // of the last draw and not of the read. Zero or one row leaves the stamp as it was.
  useEffect(() => {
    if (many) Session.instance().cardBgSyncHistAt = new Date();
  });
  // The error is tested first: after a failure rows is still undefined, and the next line would
  // keep the spinner turning.
  if (state.error !== undefined) return <div className="card-hist-error">{`Erro: ${state.error}`}</div>;
  if (!state.rows) return <IonSpinner name="circular" style={{ width: 16, height: 16 }} />;
  const items = historyItems(state.rows, new Date());
  if (items.length === 0) return null;
  // The empty list has already returned, so fewer than two rows means exactly one, and items[0]
  // exists.
  if (!many) {
    return (
      <div className="card-hist" style={{ justifyContent: "center" }}>
        <HistoryItemView {...items[0]!} />
      </div>
    );
  }
  // Only this layout, with two or three runs, opens the log list. A div takes no keyboard action
  // by itself, hence the role, the tab stop and the Enter handler.
  return (
    <div
      className="card-hist many"
      role="button"
      tabIndex={0}
      onClick={() => void appNavigator.push(<TFrmTermnalLogSync />)}
      onKeyDown={(e) => e.key === "Enter" && void appNavigator.push(<TFrmTermnalLogSync />)}
    >
      {items.map((it, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the three items have no other identity
        <HistoryItemView key={i} {...it} />
      ))}
    </div>
  );
}

/** Replaces the history held in the Session, unless one drawn less than 3 s ago can be reused. */
function renewHistory(): void {
  // A card mounted again 2 s after the last draw keeps the held history; at 3 s or more, or with
  // none held, a new read starts.
  const s = Session.instance();
  if (reuseHistory(s, Date.now())) return;
  // The read starts here, when the element is made, and not when it is drawn. The element carries
  // the promise, so a history mounted again takes its rows from the same read.
  s.cardBgSyncHist = <BgSyncHistory rows={new TerminalLogSyncStore().loadLastThree()} />;
}

/**
 * The route's builder receives its arguments as unknown and tests them with isMonitorArgs;
 * satisfies lets the compiler check the shape on this side.
 */
function openMonitor(): void {
  // By name: the monitor holds this panel, so importing the page would make a loop.
  void appNavigator.pushNamed("/syncmonitor", { hideDrawer: true } satisfies MonitorArgs);
}

function ProgressRing({ progress }: { progress: number }) {
  const r = 24;
  const c = 2 * Math.PI * r;
  // The arc is one dash of this length followed by a gap as long as the whole circle, so no second
  // dash appears. With r = 24 the circumference is about 150.8, and 25 % fills about 37.7. Below 1
  // nothing is drawn and above 100 the ring is just full, though the text shows the number as
  // given. The rotation by -90 degrees starts the arc at the top.
  const filled = progress < 1 ? 0 : (Math.min(progress, 100) / 100) * c;
  return (
    <svg width="60" height="60" viewBox="0 0 60 60" className="card-ring">
      <title>Sync</title>
      <circle cx="30" cy="30" r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="5" />
      <circle
        cx="30"
        cy="30"
        r={r}
        fill="none"
        stroke="var(--ion-color-success)"
        strokeWidth="5"
        strokeDasharray={`${filled} ${c}`}
        transform="rotate(-90 30 30)"
      />
      <text x="30" y="27" textAnchor="middle" fontSize="10" fill="var(--ion-color-primary-contrast)">
        Sync
      </text>
      <text
        x="30"
        y="40"
        textAnchor="middle"
        fontSize="11"
        fill="var(--ion-color-primary-contrast)"
      >{`${progress}%`}</text>
    </svg>
  );
}

function Tappable({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  // Without a handler the content gets no button role and no tab stop, so it is not announced as
  // something to press.
  if (!onTap) return <div className="card-right">{children}</div>;
  return (
    <div
      className="card-right tappable"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === "Enter" && onTap()}
    >
      {children}
    </div>
  );
}

function CardBgSync() {
  const holder = TServiceBGN.eventNotify;
  // renewHistory runs inside the initialiser so that the Session holds a history before the first
  // render reads it below; in an effect it would come too late for that draw.
  const [watch] = useState(() => {
    renewHistory();
    return new CardStatusWatch();
  });
  useListenable(holder, () => {
    const n = holder.value;
    // The watch must see every notification, since it compares each status with the one before.
    // Progress 100 and the change to waiting can both ask for a renewal at the end of one run; the
    // 3 s rule in renewHistory lets a freshly drawn history stand.
    if (watch.onNotify(n.status, n.progress)) renewHistory();
  });
  const n = holder.value;
  if (n.status === SyncStatus.none) {
    return (
      <div
        className="card-bg-sync none"
        role="button"
        tabIndex={0}
        onClick={() => {
          // The tap only starts the scheduler; the card leaves this form when a notification
          // brings a status other than none.
          TServiceBGN.start();
          new TMessageBar("Plaaaay...", 2000).success();
        }}
        onKeyDown={() => {}}
      >
        <span style={{ color: "var(--ion-color-primary-contrast)" }}>Inicializando ...</span>
      </div>
    );
  }
  // Until renewHistory replaces it, this is the same element object at each render, so React keeps
  // the mounted history and does not redraw it for every progress step or countdown tick.
  const hist = Session.instance().cardBgSyncHist as ReactElement | null;
  return (
    <div className="card-bg-sync" data-status={n.status.status}>
      <div className="card-left">
        <IonButton fill="clear" size="small" className="card-sync-button">
          <IonIcon
            slot="start"
            icon={syncOutline}
            style={{
              color: isStatusActive(n.status) ? "var(--ion-color-success)" : "var(--ion-color-danger)",
            }}
          />
          <span style={{ color: "var(--ion-color-primary-contrast)" }}>Atualização de dados</span>
        </IonButton>
        <div style={{ fontSize: 10, color: "var(--ion-color-primary-contrast)" }}>Histórico</div>
        {hist}
      </div>
      {n.status === SyncStatus.running ? (
        <Tappable onTap={openMonitor}>
          <ProgressRing progress={n.progress} />
        </Tappable>
      ) : n.status === SyncStatus.waiting ? (
        <Tappable onTap={openMonitor}>
          <IonIcon icon={timerOutline} style={{ color: "var(--ion-color-primary-contrast)" }} />
          <span style={{ fontSize: 10 }}>Próxima</span>
          <span className="card-countdown">{n.message}</span>
        </Tappable>
      ) : (
        <Tappable>
          <b>{n.message}</b>
        </Tappable>
      )}
    </div>
  );
}

/** The dashboard's background-sync card: the scheduler's state, its countdown or run, the last three runs. */
export function buildCardBgSync(): ReactElement {
  // The component stays private to the module; its state and subscription begin when React mounts
  // the returned element.
  return <CardBgSync />;
}
