import { IonButton, IonIcon, IonProgressBar, IonRefresher, IonRefresherContent } from "@ionic/react";
import { alertCircle, helpCircle, play, stop, stopCircle, sync, time, timerOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { showSnack } from "../../core/overlays";
import { SyncStatus } from "../../sync/demo_service";
import { PageFrame } from "../../widgets/page_frame";
import { useListenable } from "../../widgets/use_listenable";
import { formatRemainingTime, formatTime, type ScreenSnack, SyncStatusScreenState } from "./syncstatus_model";
import "./sync_pages.css";

const LOOK = new Map<SyncStatus, { icon: string; color: string }>([
  [SyncStatus.notStarted, { icon: helpCircle, color: "var(--ion-color-medium)" }],
  [SyncStatus.running, { icon: sync, color: "var(--ion-color-warning)" }],
  [SyncStatus.stopped, { icon: stopCircle, color: "var(--ion-color-medium)" }],
  [SyncStatus.waiting, { icon: time, color: "var(--ion-color-tertiary)" }],
  [SyncStatus.error, { icon: alertCircle, color: "var(--ion-color-danger)" }],
]);

function snack(s: ScreenSnack): void {
  void showSnack({ ...s, durationMs: 2000 });
}

/** The demonstration's page: its status, countdown, last run times, and start and stop. */
export function SyncStatusScreen() {
  const [state] = useState(() => new SyncStatusScreenState());
  useListenable(state);
  useEffect(() => state.open(), [state]);
  const look = LOOK.get(state.status)!;
  const running = state.status === SyncStatus.running;
  return (
    <PageFrame title="Sincronização">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void state.refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="sync-card" style={{ textAlign: "center" }}>
        <div className={running ? "sync-status-pulse active" : "sync-status-pulse"}>
          <IonIcon
            icon={look.icon}
            className={running ? "sync-status-icon active" : "sync-status-icon"}
            style={{ fontSize: 64, color: look.color }}
          />
        </div>
        <div className="sync-status-message" style={{ color: look.color, marginTop: 12, fontSize: 16 }}>
          {state.message}
        </div>
        {running ? <IonProgressBar type="indeterminate" style={{ marginTop: 12 }} /> : null}
      </div>
      {state.showCountdown ? (
        <div className="sync-card" style={{ textAlign: "center" }}>
          <IonIcon icon={timerOutline} style={{ fontSize: 32 }} />
          <div>Próxima sincronização em:</div>
          <div className="sync-countdown" style={{ fontSize: 28, fontWeight: "bold" }}>
            {formatRemainingTime(state.remainingTime)}
          </div>
        </div>
      ) : null}
      <div className="sync-card">
        <div style={{ fontWeight: "bold", marginBottom: 8 }}>Histórico de Sincronização</div>
        <div>
          Última iniciada: <span className="sync-start-time">{formatTime(state.startTime)}</span>
        </div>
        <div>
          Última concluída: <span className="sync-end-time">{formatTime(state.endTime)}</span>
        </div>
      </div>
      <div className="sync-buttons">
        <IonButton
          color="success"
          disabled={state.active}
          onClick={() => void state._startService().then(snack)}
        >
          <IonIcon slot="start" icon={play} />
          Iniciar
        </IonButton>
        <IonButton
          color="danger"
          disabled={!state.active}
          onClick={() => void state._stopService().then(snack)}
        >
          <IonIcon slot="start" icon={stop} />
          Parar
        </IonButton>
      </div>
    </PageFrame>
  );
}
