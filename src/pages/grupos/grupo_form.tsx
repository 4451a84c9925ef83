// One product group of the device: shown, inserted or edited. Groups saved here stay on the device.
import { IonButton, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { calendarOutline, createOutline } from "ionicons/icons";
import { useCallback, useState } from "react";
import { hideKeyBoard, showHoloCalendar } from "../../core/dialogs";
import { TDateTime } from "../../core/formats";
import { CentavosInputFormatter, DataInputFormatter, digitsOnlyFormatter } from "../../core/formatter";
import { snackBarFail, snackBarSuccess } from "../../core/messages";
import { TPageState } from "../../core/types";
import type { GrupoService } from "../../services/grupo_service";
import type { GrupoStore } from "../../store/grupo_store";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { FormFrame, usePageLife, useStoredRow } from "../../widgets/form_frame";
import { useNavPage, useWillPop } from "../../widgets/nav_page";
import { useMaskedInput } from "../../widgets/use_masked_input";
import {
  chosenDateText,
  dateFieldAfterCalendar,
  GRUPO_NOUN,
  type GrupoField,
  type GrupoFields,
  initFields,
  LABELS,
  recordFromFields,
  saveFailText,
  saveOkText,
  storedRowKey,
  validate,
} from "./grupo_form_rules";
import "./grupos.css";

/**
 * Formatter chains for useMaskedInput, with the digit filter listed ahead of the mask. They are
 * made once at module level, so each render passes the same arrays.
 */
const MONEY = [digitsOnlyFormatter, new CentavosInputFormatter()];
const DATE = [digitsOnlyFormatter, new DataInputFormatter()];

/**
 * Reads the row by the key that storedRowKey picks: the server code when the record has one, else
 * the local id. Without a record the lookup is by local id -1.
 */
function getStored(store: GrupoStore, record: GrupoService | null): Promise<GrupoService | null> {
  const k = storedRowKey(record);
  return k.by === "codGrupo" ? store.getGrupo(k.value) : store.getByIdLocal(k.value);
}

/**
 * The group and the page state are starting values: the form copies both into its own state and
 * moves on from there, so later changes of these props do not reach it.
 */
export interface GrupoFormProps {
  grupo: GrupoService | null;
  pageState: TPageState;
  store: GrupoStore;
}

/** Closes with the IDDLOCAL after a successful update during the visit, else 0. */
export function GrupoForm({ grupo, pageState, store }: GrupoFormProps) {
  const page = useNavPage();
  const [record, setRecord] = useState<GrupoService | null>(grupo);
  const [mode, setMode] = useState<TPageState>(pageState);
  const [fields, setFields] = useState<GrupoFields>(() =>
    initFields(pageState, grupo, Session.instance().userName),
  );
  const [errors, setErrors] = useState<Partial<Record<GrupoField, string>>>({});
  const [saved, setSaved] = useState(false);
  const { isTop } = usePageLife();
  const [sheetOpen, setSheetOpen] = useState(false);
  /** Each state change after a save or "Editar" is a new build: the stored row is read again. */
  const [build, setBuild] = useState(0);

  // Typing in a field clears that field's error and leaves the others. When there is no error the
  // same object is returned, so the error state does not change with each keystroke.
  const set = useCallback((k: GrupoField, v: string) => {
    setFields((f) => ({ ...f, [k]: v }));
    setErrors((e) => (e[k] ? { ...e, [k]: undefined } : e));
  }, []);
  // The masked inputs hold their own text and report typing to fields through set. The other
  // direction is not automatic: code that changes one of these three fields must also call
  // setText, as doInit and calendar do.
  const descMin = useMaskedInput(MONEY, fields.DESC_MIN, (t) => set("DESC_MIN", t));
  const descMax = useMaskedInput(MONEY, fields.DESC_MAX, (t) => set("DESC_MAX", t));
  const datAlt = useMaskedInput(DATE, fields.DAT_ALT, (t) => set("DAT_ALT", t));

  // Mode and record come in as arguments because a setMode or setRecord made just before is not
  // yet visible in this closure.
  const doInit = (m: TPageState, r: GrupoService | null) => {
    const f = initFields(m, r, Session.instance().userName);
    setFields(f);
    descMin.setText(f.DESC_MIN);
    descMax.setText(f.DESC_MAX);
    datAlt.setText(f.DAT_ALT);
    setErrors({});
  };

  // The description is the stored row's, empty when there is none or it cannot be read.
  const stored = useStoredRow(
    () => getStored(store, record),
    [build],
    (row) => setFields((f) => ({ ...f, DESCRICAO: row?.descricao ?? "" })),
    () => setFields((f) => ({ ...f, DESCRICAO: "" })),
  );

  // The callback does the pop itself in order to carry the result, and returns false either way.
  // After an update of row 3 the form closes with 3; after an insert alone it closes with 0, since
  // saved is set by updates only.
  useWillPop(
    useCallback(() => {
      if (isTop()) appNavigator.pop(saved ? (record?.iddLocal ?? 0) : 0);
      return false;
    }, [isTop, saved, record]),
  );

  const editable = mode === TPageState.tpsInserting || mode === TPageState.tpsEditing;

  // Checks first, then writes, and touches the form's state only once the store has answered. A
  // failed check or a failed write thus leaves the mode and the typed text as they are.
  const save = async () => {
    hideKeyBoard();
    const errs = validate(fields);
    setErrors(errs);
    if (Object.keys(errs).length > 0) return;
    const rec = recordFromFields(fields, mode);
    // There is no record when a discount cannot be read as a number; nothing is written then.
    if (!rec) return;
    const inserting = mode === TPageState.tpsInserting;
    let id: number;
    try {
      id = inserting ? await store.insert(rec) : await store.update(rec);
    } catch (e) {
      // The form stays as it was, with what was typed.
      void snackBarFail(saveFailText(mode, e));
      return;
    }
    if (!inserting) setSaved(true);
    // A newly inserted record has no local id until the store returns one. It must be set before
    // the record is kept, because a group without a server code is read back by this id.
    rec.iddLocal = id;
    setRecord(rec);
    setMode(TPageState.tpsShowing);
    doInit(TPageState.tpsShowing, rec);
    // Raised after the new record is set, so that the reading it triggers looks up the saved row
    // and not the former one.
    setBuild((b) => b + 1);
    // Here mode still has the value from before setMode, so the text speaks of the insert or edit
    // just done and not of showing. The bar is skipped if the page is no longer active; having no
    // page object counts as active.
    if (page?.active !== false) void snackBarSuccess(saveOkText(mode, id));
  };

  // Filling the fields again in editing mode puts in the current user and today's date as the
  // change data, and drops what the fields held before.
  const editar = () => {
    setSheetOpen(false);
    setMode(TPageState.tpsEditing);
    doInit(TPageState.tpsEditing, record);
    setBuild((b) => b + 1);
  };

  const calendar = async () => {
    const chosen = await showHoloCalendar(new Date());
    // JavaScript months count from 0 and TDateTime months from 1: a day in March gives getMonth()
    // 2 and is passed on as 3. A cancelled calendar gives null, which keeps the field's text and
    // shows no message.
    const day = chosen
      ? TDateTime.local(chosen.getFullYear(), chosen.getMonth() + 1, chosen.getDate())
      : null;
    const text = dateFieldAfterCalendar(fields.DAT_ALT, day);
    set("DAT_ALT", text);
    datAlt.setText(text);
    if (day) void snackBarSuccess(chosenDateText(day));
  };

  // Builds an unmasked field bound directly to fields. Ionic shows the error text only when both
  // the invalid and the touched class are present, so they are set together. The key fields pass
  // readonly as true and stay locked while editing.
  const text = (k: GrupoField, label: string, readonly = !editable) => (
    <IonInput
      className={`grupo-field grupo-${k.toLowerCase()} ${errors[k] ? "ion-invalid ion-touched" : ""}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      readonly={readonly}
      value={fields[k]}
      errorText={errors[k]}
      onIonInput={(e) => set(k, String(e.detail.value ?? ""))}
    />
  );

  // Decided by the row read from the store, not by the record in state. Only null and undefined
  // count as no code, so a code of 0 is shown as a code.
  const storedHasCode = stored?.row?.codGrupo !== null && stored?.row?.codGrupo !== undefined;

  return (
    <FormFrame
      title={mode.title(GRUPO_NOUN)}
      editable={editable}
      onSave={() => void save()}
      sheetOpen={sheetOpen}
      onSheetOpen={setSheetOpen}
      sheetClass="grupo-sheet"
      sheet={
        <IonButton expand="block" className="grupo-editar" onClick={editar}>
          <IonIcon slot="start" icon={createOutline} />
          Editar
        </IonButton>
      }
      padding
    >
      {stored === null ? (
        <div className="center-column">
          <IonSpinner />
        </div>
      ) : (
        <form
          className="grupo-form"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the app. Enter then saves
            // like the save button, but not while the group is merely shown.
            e.preventDefault();
            if (editable) void save();
          }}
        >
          {text("DESCRICAO", LABELS.DESCRICAO)}
          {mode !== TPageState.tpsInserting
            ? storedHasCode
              ? text("COD_GRUPO", LABELS.COD_GRUPO, true)
              : text("IDDLOCAL", LABELS.IDDLOCAL, true)
            : null}
          <IonInput
            {...descMin.inputProps}
            className={`grupo-field grupo-desc_min ${errors.DESC_MIN ? "ion-invalid ion-touched" : ""}`}
            label={LABELS.DESC_MIN}
            labelPlacement="floating"
            fill="outline"
            inputmode="decimal"
            readonly={!editable}
            errorText={errors.DESC_MIN}
          />
          <IonInput
            {...descMax.inputProps}
            className={`grupo-field grupo-desc_max ${errors.DESC_MAX ? "ion-invalid ion-touched" : ""}`}
            label={LABELS.DESC_MAX}
            labelPlacement="floating"
            fill="outline"
            inputmode="decimal"
            readonly={!editable}
            errorText={errors.DESC_MAX}
          />
          <IonInput
            {...datAlt.inputProps}
            className="grupo-field grupo-dat_alt"
            label={LABELS.DAT_ALT}
            labelPlacement="floating"
            fill="outline"
            inputmode="numeric"
            readonly={!editable}
          >
            <IonButton slot="end" fill="clear" aria-label="Calendário" onClick={() => void calendar()}>
              <IonIcon slot="icon-only" icon={calendarOutline} />
            </IonButton>
          </IonInput>
          {text("USR_ALT", LABELS.USR_ALT)}
          {text("USR_INS", LABELS.USR_INS)}
        </form>
      )}
    </FormFrame>
  );
}
