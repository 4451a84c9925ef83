/*
 * Draws the login connection page: a form filled from the stored device row, a choice of WAN or
 * LAN mode, and a bottom sheet with the connection tests and the diagnosis. Form copies its fields
 * into a shared ref as it renders, and the page's handlers read them there, so a test runs on what
 * is typed and not on what is stored. A mode choice that is not refused raises build, which reads
 * the row again and mounts a new Form. Test results come back through the progress page and end as
 * a message bar.
 */
import { IonButton, IonIcon, IonInput, IonModal } from "@ionic/react";
import { arrowForward, cloudOfflineOutline, ellipsisVertical, medkitOutline, wifi } from "ionicons/icons";
import { useMemo, useRef, useState } from "react";
import { TMessageBar } from "../../core/messages";
import type { ParamMobileService } from "../../services/parammobile_service";
import { ParamMobileStore } from "../../store/parammobile_store";
import { appNavigator } from "../../util/navigator";
import { promisseBuilder } from "../../widgets/dialogs_views";
import { useNavPage } from "../../widgets/nav_page";
import { PageFrame } from "../../widgets/page_frame";
import { showProgressPage } from "../sync/progress_page";
import { TFrmModeConnectionList } from "./authmodeconnectionlist";
import {
  applyModeChoice,
  type ConnectionFields,
  type ConnectionMode,
  checkAddress,
  checkWan,
  currentModeOf,
  EMPTY_FIELDS,
  fieldsFromRow,
  LOCAL_PATH_LABEL,
  lanAddress,
  lanTestResult,
  MODE_LAN,
  MODE_WAN,
  modeLabel,
  type TestResult,
  wanAddress,
  wanTestResult,
} from "./authparamslogin_model";
import { TFrmDiagnostic } from "./diagnostic_page";
import "./authparamslogin.css";
import { CONTROL_NAMES } from "../../widgets/control_names";

function showResult(r: TestResult): void {
  const bar = new TMessageBar(r.text, r.durationMs);
  if (r.ok) bar.success();
  else bar.fail();
}

function Field({
  label,
  value,
  numeric,
  onChange,
  name,
  end,
}: {
  label: string;
  value: string;
  /**
   * Only picks the on-screen keyboard: letters can still be typed or pasted, and the value stays a
   * string.
   */
  numeric?: boolean;
  onChange: (v: string) => void;
  name: string;
  end?: React.ReactNode;
}) {
  return (
    <IonInput
      className={`conn-field conn-${name}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      inputmode={numeric ? "numeric" : "url"}
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
    >
      {end}
    </IonInput>
  );
}

function Form({
  row,
  fieldsRef,
  onChooseMode,
}: {
  row: ParamMobileService;
  fieldsRef: React.MutableRefObject<ConnectionFields>;
  onChooseMode: () => void;
}) {
  const [f, setF] = useState(() => fieldsFromRow(row));
  // a row read again replaces whatever was typed
  const [shownRow, setShownRow] = useState(row);
  // Setting state during render makes React run this render again at once. Storing the new row in
  // shownRow makes the condition false on that next pass, which ends the loop.
  if (shownRow !== row) {
    setShownRow(row);
    setF(fieldsFromRow(row));
  }
  // Written at each render, so the parent's handlers find the latest text without holding it in
  // state or rendering at each keystroke.
  fieldsRef.current = f;
  // The update starts from the state React holds at that moment, so changes to two fields in one
  // batch do not undo each other.
  const set = (k: keyof ConnectionFields) => (v: string) => setF((old) => ({ ...old, [k]: v }));
  return (
    <div className="conn-form">
      <Field
        name="mode"
        label={modeLabel(row)}
        value={f.modeText}
        numeric
        onChange={set("modeText")}
        end={
          <IonButton slot="end" fill="clear" aria-label="Modos de conexões" onClick={onChooseMode}>
            <IonIcon slot="icon-only" icon={arrowForward} />
          </IonButton>
        }
      />
      <Field name="remote-path" label="Endereço Remoto" value={f.remotePath} onChange={set("remotePath")} />
      <Field
        name="remote-port"
        label="Porta Remota"
        value={f.remotePort}
        numeric
        onChange={set("remotePort")}
      />
      <Field name="local-path" label={LOCAL_PATH_LABEL} value={f.localPath} onChange={set("localPath")} />
      <Field
        name="local-port"
        label="Porta Local (Ex: 9000)"
        value={f.localPort}
        numeric
        onChange={set("localPort")}
      />
    </div>
  );
}

/** "Configurações de login": the stored connection, the mode choice that stores it, and the connection tests. */
export function AuthParamsLogin() {
  const page = useNavPage();
  const [build, setBuild] = useState(0);
  // every build reads the row again, so what was typed and not stored goes
  const fieldsRef = useRef<ConnectionFields>(EMPTY_FIELDS);
  // biome-ignore lint/correctness/useExhaustiveDependencies: build is the trigger
  const row = useMemo(() => {
    // The fields of the former build are dropped together with its row; the ref stays empty until
    // a Form renders.
    fieldsRef.current = EMPTY_FIELDS;
    // The memo keeps this promise between renders, so opening the sheet does not start another
    // read.
    return new ParamMobileStore().getFirst();
  }, [build]);
  const [sheet, setSheet] = useState(false);

  // Without a page entry the page counts as shown; with one it must be on top of the navigator.
  const shown = () => page === null || appNavigator.top === page.entry;

  const chooseMode = async () => {
    const f = fieldsRef.current;
    const chosen = await appNavigator.push<number>(
      <TFrmModeConnectionList mode={currentModeOf(f.modeCtrl)} />,
    );
    // Any value other than the two modes ends here: nothing is applied and the typed text stays.
    // The cast below relies on this test.
    if (chosen !== MODE_WAN && chosen !== MODE_LAN) return;
    // Taken from the ref again, because f dates from before the wait and the form may have
    // rendered since.
    const r = await applyModeChoice(chosen as ConnectionMode, fieldsRef.current);
    // A refusal returns before build is raised, so the user can correct the typed fields. A
    // failure only shows its message and goes on to the new read.
    if (r.kind === "refused") {
      new TMessageBar(r.message).fail();
      return;
    }
    if (r.kind === "failed") new TMessageBar(r.message).fail();
    // the page shows what the database now holds, whatever step failed
    setBuild((b) => b + 1);
  };

  // Receives a promise that is already running; result is called at the end, with the fields as
  // they stand then.
  const runTest = (test: Promise<boolean>, result: (ok: boolean, f: ConnectionFields) => TestResult) => {
    showProgressPage(test, (ok) => {
      // null: the user left the progress page before the test ended, so there is nothing to tell
      if (ok === null) return;
      // Put off to the next frame, so shown() is asked after this callback has returned and not
      // while the progress page may still be on top.
      requestAnimationFrame(() => {
        if (shown()) showResult(result(ok, fieldsRef.current));
      });
    });
  };

  const testLan = () => {
    setSheet(false);
    // Built from the typed fields, so an address can be tried before it is stored.
    const address = lanAddress(fieldsRef.current);
    console.log(`TennantStore::_handleCheckLan _ipAndPort: ${address}`);
    runTest(checkAddress(address), lanTestResult);
  };

  const testWan = () => {
    setSheet(false);
    runTest(checkWan(wanAddress(fieldsRef.current)), wanTestResult);
  };

  const diagnose = () => {
    setSheet(false);
    void appNavigator.push(<TFrmDiagnostic />);
  };

  // The sheet opens at 0.3 of the height, and the 0 among its breakpoints lets a drag close it.
  // onDidDismiss must then set the state back to false, or the next press on the button would
  // change nothing. The key on Form gives each build a new form with new state.
  return (
    <PageFrame
      title="Configurações de login"
      padding
      actions={
        <IonButton aria-label={CONTROL_NAMES.more} className="conn-more" onClick={() => setSheet(true)}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      }
      fixed={
        <IonModal
          className="conn-sheet-modal"
          isOpen={sheet}
          initialBreakpoint={0.3}
          breakpoints={[0, 0.3]}
          onDidDismiss={() => setSheet(false)}
        >
          <div className="conn-sheet-body">
            <IonButton className="conn-test-wan" onClick={testWan}>
              <IonIcon slot="start" icon={wifi} />
              Testar Wan
            </IonButton>
            <IonButton className="conn-test-lan" onClick={testLan}>
              <IonIcon slot="start" icon={cloudOfflineOutline} />
              Testar Lan
            </IonButton>
            <IonButton className="conn-sheet-wide conn-diagnose" onClick={diagnose}>
              <IonIcon slot="start" icon={medkitOutline} />
              Diagnosticar
            </IonButton>
          </div>
        </IonModal>
      }
    >
      {promisseBuilder(
        row,
        (r) => (
          <Form key={build} row={r} fieldsRef={fieldsRef} onChooseMode={() => void chooseMode()} />
        ),
        {
          loadingMessage: "Carregando. Aguarde...",
          onError: (e) => <div className="diagnostic-error">{`Erro: ${e}`}</div>,
        },
      )}
    </PageFrame>
  );
}
