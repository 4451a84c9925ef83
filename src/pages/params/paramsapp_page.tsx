/*
 * Lists the maintenance entries of the app and connects each one to a page, a dialog or an action
 * of the model. Plain entries react to a click, while the help entry also takes the handlers of
 * useLongPress, which start the deletion after a hold. The press and the click that follows it
 * share a flag, so one gesture does not trigger both. The sync reset runs behind a progress page
 * and reports its result in a message bar if this page is still mounted.
 */
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import {
  helpCircleOutline,
  informationCircleOutline,
  refresh,
  serverOutline,
  settingsOutline,
} from "ionicons/icons";
import { useEffect, useRef } from "react";
import { showDialogModal } from "../../core/dialogs";
import { TMessageBar } from "../../core/messages";
import { appNavigator } from "../../util/navigator";
import { PageFrame } from "../../widgets/page_frame";
import { AuthHelpLogin } from "../auth/authhelplogin_page";
import { AuthParamsLogin } from "../auth/authparamslogin_page";
import { showProgressPage } from "../sync/progress_page";
import {
  deleteDatabase,
  resetSyncDates,
  resetSyncMessage,
  sampleDatabase,
  sobreText,
} from "./paramsapp_model";
import "./params_pages.css";

const LONG_PRESS_MS = 600;

/** Tap and long press on one item; a long press swallows the click that follows it. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref because the timer and the later click must share it without causing a render.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A timer still running at unmount would otherwise call onLongPress after the page is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: () => {
      // Clears a flag left by a long press that no click followed; without this the next ordinary
      // tap would be swallowed.
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger or the right button can open the browser's own menu, which would get in the
    // way of the long press.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    /** True when the click belongs to a long press. */
    consumed: () => {
      // Reading the flag also resets it, so one long press swallows one click at most.
      const f = fired.current;
      fired.current = false;
      return f;
    },
  };
}

function Entry({
  icon,
  title,
  onClick,
  ...rest
}: { icon: string; title: string; onClick: () => void } & Partial<ReturnType<typeof useLongPress>>) {
  // consumed is taken out because IonItem should receive just the event handlers.
  const { consumed, ...handlers } = rest;
  return (
    <IonItem
      button
      detail
      className="params-entry"
      data-entry={title}
      {...handlers}
      onClick={() => {
        // Entries without a long press have no consumed, so the optional call gives undefined and
        // the click goes on.
        if (consumed?.()) return;
        onClick();
      }}
    >
      <IonIcon slot="start" icon={icon} />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}

/** "Parametros do App": connection, about, help, sample data, sync reset; a long press on help deletes the database. */
export function TFrmParamsApp() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and the effect a second time in
    // development, which would leave the ref at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const helpPress = useLongPress(() => void deleteDatabase());

  const resetSync = () => {
    showProgressPage(resetSyncDates(), (result) => {
      // The reset may finish after the user has left, and then its message is dropped.
      if (!mounted.current) return;
      const m = resetSyncMessage(result);
      if (m.ok) new TMessageBar(m.text, 2000).success();
      else new TMessageBar(m.text).fail();
    });
  };

  return (
    <PageFrame title="Parametros do App" drawer>
      <IonList className="params-list">
        <Entry
          icon={settingsOutline}
          title="Credenciais de conexão"
          onClick={() => void appNavigator.push(<AuthParamsLogin />)}
        />
        <Entry
          icon={informationCircleOutline}
          title="Sobre o App"
          onClick={() => void showDialogModal(sobreText())}
        />
        <Entry
          icon={helpCircleOutline}
          title="Ajuda"
          onClick={() => void appNavigator.push(<AuthHelpLogin />)}
          {...helpPress}
        />
        <Entry icon={serverOutline} title="Banco de dados de exemplo" onClick={() => void sampleDatabase()} />
        <Entry icon={refresh} title="Resetar sincronização" onClick={resetSync} />
      </IonList>
    </PageFrame>
  );
}
