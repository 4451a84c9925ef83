/*
 * Draws the sync-all page from a single SyncAllState and forwards button presses to it. The
 * component keeps no sync data of its own: the state calls back through a small screen object for
 * toasts and scrolling, and its notifications make the page render again. While an action runs,
 * the buttons are disabled and the table name and progress bar appear.
 */
import { IonButton, IonProgressBar, IonTextarea } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { TToast } from "../../core/messages";
import { PageFrame } from "../../widgets/page_frame";
import { useListenable } from "../../widgets/use_listenable";
import { SYNC_ALL_ACTIONS, SYNC_ALL_BUTTONS, type SyncAllScreen, SyncAllState } from "./syncall_model";
import { SYNC_ALL_TEXTS } from "./syncall_texts";
import "./syncall_page.css";

/** The first-generation synchronisation: one button per table, "Sincronizar Tudo" and the memo. */
export function SyncAllPage() {
  const bodyRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because the running action reads it later through the screen object and
  // must see the current value without a render.
  const mounted = useRef(true);
  // The initializer runs once per mounted component, so a re-render keeps the same stores, memo
  // and running action.
  const [state] = useState(() => {
    const screen: SyncAllScreen = {
      toast: (t) => void TToast.show(t),
      success: (t) => void TToast.success(t),
      fail: (t) => void TToast.fail(t),
      showErrors: () => {
        // The scrolling element belongs to the surrounding frame, so it is looked up from the
        // body. After the page is gone the ref is null and the call does nothing.
        const content = bodyRef.current?.closest("ion-content") as HTMLIonContentElement | null;
        void content?.scrollToBottom(500);
      },
      mounted: () => mounted.current,
    };
    return new SyncAllState(screen);
  });
  useListenable(state);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false on a visible page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <PageFrame title={SYNC_ALL_TEXTS.title} drawer>
      <div className="syncall-body" ref={bodyRef}>
        {state.syncing ? (
          <div className="syncall-running">{`${SYNC_ALL_TEXTS.running}${state.tableName}`}</div>
        ) : null}
        <div className="syncall-gap" />
        {state.syncing ? <IonProgressBar className="syncall-bar" value={state.progress} /> : null}
        <div className="syncall-gap" />
        {SYNC_ALL_BUTTONS.map((a) => (
          <IonButton
            key={a}
            expand="block"
            className="syncall-button"
            disabled={state.syncing}
            onClick={() => void state.run(a)}
          >
            {SYNC_ALL_ACTIONS[a].label}
          </IonButton>
        ))}
        <hr className="syncall-divider" />
        <IonButton
          expand="block"
          className="syncall-button"
          disabled={state.syncing}
          onClick={() => void state.syncAll()}
        >
          {SYNC_ALL_TEXTS.syncAll}
        </IonButton>
        <div className="syncall-gap" />
        {state.memo !== "" ? (
          <IonTextarea
            className="syncall-memo"
            label={SYNC_ALL_TEXTS.memoLabel}
            labelPlacement="floating"
            fill="outline"
            readonly
            rows={8}
            value={state.memo}
          />
        ) : (
          <div className="syncall-memo-empty" />
        )}
        <div className="syncall-end" />
      </div>
    </PageFrame>
  );
}
