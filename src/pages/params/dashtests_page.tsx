/*
 * Shows a list of buttons that start developer tests, taking the labels from DASH_TESTS and the
 * handlers from an array matched by index. A press goes through run, which prints a thrown error
 * or a rejected promise to the console instead of letting it escape. Depending on the action, the
 * outcome appears as a pushed screen, a toast, a snack bar or a console line. Once mounted, the
 * page also obtains the Session if the background service reports that it is not initialized.
 */
import { IonButton } from "@ionic/react";
import { type ReactElement, useEffect } from "react";
import { showDialogModalQuestion } from "../../core/dialogs";
import { snackBarFail, snackBarSuccess, TToast } from "../../core/messages";
import { TSyncModeExec } from "../../core/types";
import { LocalDatabaseStore } from "../../store/local_database_store";
import { TerminalLogSyncStore } from "../../store/terminallogsync_store";
import { TServiceBGF } from "../../sync/tservicebgf";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { OnboardingScreen } from "../auth/authonboardregister_page";
import { ClientePreInsert } from "../cliente/cliente_preinsert";
import { buildCardBgSync } from "../sync/panel_bg_sync";
import { SyncStatusScreen } from "../sync/syncstatus_screen";
import { TFrmTermnalLogSync } from "../sync/terminallogsync_list_page";
import { TFrmSyncMonitorPage } from "../sync/tfrmsyncmonitor_page";
import {
  calculaDescontoTest,
  DASH_TESTS,
  preInsertLines,
  printLogs,
  registerLine,
  resetDatabase,
  runRequest,
  thttpTest,
} from "./dashtests_model";
import "./params_pages.css";

const log = (line: string) => console.log(line);

async function toastAfter(operation: () => Promise<unknown>): Promise<void> {
  const r = await runRequest(operation);
  if (r.ok) await TToast.success(r.text);
  else await TToast.fail(r.text);
}

/** "Home de testes": one button per developer test; reached only by naming its route. */
export function DashTestPage() {
  const page = useNavPage();
  // Without a navigator entry the page counts as shown; with one, it must be on top. Actions ask
  // again after an await, because the user may have moved on meanwhile.
  const shown = () => page === null || appNavigator.top === page.entry;

  // Cancelling the frame stops a check that has not begun. Once isNotInitialized is pending it
  // can't be cancelled, so the top entry is compared again when the answer arrives.
  useEffect(() => {
    const h = requestAnimationFrame(() => {
      void TServiceBGF.isNotInitialized().then((notRunning) => {
        if (notRunning && (page === null || appNavigator.top === page.entry)) Session.instance();
      });
    });
    return () => cancelAnimationFrame(h);
  }, [page]);

  const push = (el: ReactElement) => appNavigator.push(el);

  // The order must follow DASH_TESTS, since run picks by index. A null label is drawn as the sync
  // card but still takes an index, so it needs a slot here too.
  const actions: (() => unknown)[] = [
    () => appNavigator.pushNamed("/"),
    () => push(<OnboardingScreen />),
    () => appNavigator.pushNamed("/onboardingpage"),
    () => undefined,
    () => toastAfter(() => new TerminalLogSyncStore().loadLastThree()),
    () => toastAfter(() => new LocalDatabaseStore().createTables()),
    () => push(<SyncStatusScreen />),
    () => calculaDescontoTest(log),
    async () => {
      for (const l of preInsertLines(await push(<ClientePreInsert />))) log(l);
    },
    () => thttpTest(log),
    async () => {
      const r = await resetDatabase(showDialogModalQuestion, () => new LocalDatabaseStore().resetAll());
      // A null result ends without a message, and so does a reset that finishes after another page
      // came on top.
      if (r === null || !shown()) return;
      if (r.ok) await snackBarSuccess(r.text, { duration: 300 });
      else await snackBarFail(r.text);
    },
    () => appNavigator.pushNamed("/splash"),
    async () => log(registerLine(await appNavigator.pushNamed("/authregister"))),
    () => push(<TFrmSyncMonitorPage mode={TSyncModeExec.smBackGround} hideDrawer={false} />),
    () => {
      // This promise is not returned, so run can't see it fail and it needs its own catch.
      void printLogs(() => new TerminalLogSyncStore().load("*", 1), log).catch((e) => console.log(String(e)));
    },
    () => push(<TFrmTermnalLogSync />),
  ];

  const run = (i: number) => {
    try {
      // Promise.resolve also accepts handlers that return a plain value. The outer catch takes
      // what a handler throws before it returns anything.
      void Promise.resolve(actions[i]!()).catch((e) => console.log(String(e)));
    } catch (e) {
      console.log(String(e));
    }
  };

  return (
    <PageFrame title="Home de testes" drawer>
      <div className="dashtest-list">
        {DASH_TESTS.map((text, i) =>
          text === null ? (
            <div key="card" className="dashtest-card">
              {buildCardBgSync()}
              <div style={{ height: 8 }} />
            </div>
          ) : (
            <IonButton
              key={text}
              expand="block"
              fill="outline"
              className="dashtest-button"
              onClick={() => run(i)}
            >
              {text}
            </IonButton>
          ),
        )}
      </div>
    </PageFrame>
  );
}
