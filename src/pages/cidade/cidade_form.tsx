// The city form: shows, inserts and edits one local city; the municipality comes from the picker,
// which brings its name, state and IBGE code, and the postal code follows from the postal-code lookup.
import { IonSpinner } from "@ionic/react";
import { caretDown, create } from "ionicons/icons";
import { createElement, useCallback, useRef, useState } from "react";
import { hideKeyBoard } from "../../core/dialogs";
import { snackBarFail, snackBarSuccess } from "../../core/messages";
import { TPageState } from "../../core/types";
import type { CidadeService } from "../../services/cidade_service";
import { buscarCepGeral } from "../../store/cep_store";
import type { CidadeStore } from "../../store/cidade_store";
import type { CidadeWsService } from "../../store/cidadews_store";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { buttonPrimary } from "../../widgets/dialogs_views";
import { FormField } from "../../widgets/form_field";
import { FormFrame, usePageLife, useStoredRow } from "../../widgets/form_frame";
import {
  buildCidade,
  CIDADE_NOUN,
  type CidadeTexts,
  cepAfterLookup,
  cidadeSaveText,
  fillCidadeTexts,
  validateCidade,
} from "./cidade_rules";
import { CidadeWsList } from "./cidadews_list";
import { EstadosList } from "./estados_list";
import "../../widgets/form_pages.css";

/**
 * Reads the two session values the text filler needs. It runs at each fill, so a refill after a
 * save or on entering edit mode takes the user who is signed in at that moment.
 */
function session() {
  const s = Session.instance();
  return { userName: s.userName, cidadeUfSigla: s.cidadeUfSigla };
}

/**
 * The props only seed the state: after a save the form goes on with its own record and mode,
 * without new props from the page that pushed it. A new city comes in with cidade null, and the
 * record then first exists after the insert. The page's result is a number, the local id after a
 * saved edit and 0 otherwise.
 */
export function CidadeForm(props: {
  cidade: CidadeService | null;
  pageState: TPageState;
  store: CidadeStore;
}) {
  const { store } = props;
  const [cidade, setCidade] = useState(props.cidade);
  const [mode, setMode] = useState(props.pageState);
  const [texts, setTextsState] = useState<CidadeTexts>(() =>
    fillCidadeTexts(props.pageState, props.cidade, session()),
  );
  // Mirrors the newest texts for code that resumes after an await, where the texts constant of
  // that render may be out of date. Every change has to go through setTexts below; a direct
  // setTextsState would leave this ref behind.
  const latest = useRef(texts);
  const setTexts = useCallback((f: (t: CidadeTexts) => CidadeTexts) => {
    setTextsState((t) => {
      const n = f(t);
      latest.current = n;
      return n;
    });
  }, []);
  const [errors, setErrors] = useState<Partial<Record<keyof CidadeTexts, string>>>({});
  const [sheet, setSheet] = useState(false);
  // A ref rather than state, because only onBack reads it and nothing drawn depends on it.
  const saved = useRef(false);
  const { live, isTop } = usePageLife();

  // Takes mode and record as arguments because its callers have only just queued setMode and
  // setCidade, whose new values are not readable until the next render. Old error messages go with
  // the old texts.
  const doInit = (m: TPageState, record: CidadeService | null) => {
    setTexts(() => fillCidadeTexts(m, record, session()));
    setErrors({});
  };

  // The stored row: read again after every change of record or mode; its name is shown.
  const stored = useStoredRow(
    () =>
      cidade !== null && cidade.codCid !== null && cidade.codCid >= 0
        ? store.getGrupo(cidade.codCid)
        : store.getByIdLocal(cidade?.iddLocal ?? -1),
    [cidade, mode, store, setTexts],
    (row) => {
      // While inserting there is no stored row, and writing its empty name would wipe what the
      // user typed. In the other modes a missing row clears the name.
      if (mode !== TPageState.tpsInserting) setTexts((t) => ({ ...t, CID_NOME: row?.cidNome ?? "" }));
    },
  );

  const inserting = mode === TPageState.tpsInserting;
  const showing = mode === TPageState.tpsShowing;
  const set = (k: keyof CidadeTexts) => (v: string) => setTexts((t) => ({ ...t, [k]: v }));

  // Leaving the states list without a choice gives no code, and the field then keeps its text.
  // live is tested because the form may have closed while the list was open.
  const pickUf = async () => {
    const uf = await appNavigator.push<string>(createElement(EstadosList));
    if (uf && live.current) set("UF")(uf);
  };

  // The picker's name, state and IBGE code go into the texts at once, and the postal code follows
  // when its lookup answers, so the form stays usable during that wait. A municipality without a
  // code leaves CMUN empty, which the save then refuses.
  const pickMunicipio = async () => {
    const m = await appNavigator.push<CidadeWsService>(createElement(CidadeWsList));
    if (!m || !live.current) return;
    const uf = m.siglaUf ?? "";
    const nome = m.nomMun ?? "";
    setTexts((t) => ({ ...t, CID_NOME: nome, UF: uf, CMUN: m.codMun === null ? "" : String(m.codMun) }));
    // The postal code as it stood before the lookup. The update queued just above does not touch
    // CEP, so it does not matter whether that update has already run.
    const atStart = latest.current.CEP;
    try {
      const cep = await buscarCepGeral(uf, nome);
      // The comparison runs inside the updater, on the text of that moment. With "" at the start
      // and "87111000" typed meanwhile, an answer of "87020-000" is dropped; had the field still
      // been "", the answer would go in.
      if (live.current) setTexts((t) => ({ ...t, CEP: cepAfterLookup(t.CEP, atStart, cep) }));
    } catch (e) {
      // A failed lookup is no error for the user: the field keeps its text and can be typed by
      // hand.
      console.log(`CidadeForm: CEP não encontrado: ${e}`);
    }
  };

  const save = async () => {
    hideKeyBoard();
    // Checking comes before the record is built, so a missing field stops the save before the
    // store is called. The new error set replaces the old one even when it is empty, which clears
    // messages of fields since filled.
    const e = validateCidade(texts);
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    const record = buildCidade(mode, texts);
    let id: number;
    try {
      // Both calls answer with a number that is taken as the local id from here on. A throw from
      // either ends in the catch, which leaves mode and record untouched so the user can save
      // again.
      id = inserting ? await store.insert(record) : await store.update(record);
    } catch (err) {
      // the typed texts stay, so nothing is lost and no city "-1" is shown
      if (live.current && isTop()) void snackBarFail(cidadeSaveText(mode, false, -1, err));
      return;
    }
    if (!live.current) return;
    // Only a saved edit sets the flag, so leaving after an insert answers 0.
    if (!inserting) saved.current = true;
    // buildCidade gives a new city a null local id. The id has to be on the record before doInit
    // fills the texts from it, or the form would show an empty "Id local" and a later edit would
    // have no key to update by.
    record.iddLocal = id;
    const message = cidadeSaveText(mode, true, id);
    setCidade(record);
    setMode(TPageState.tpsShowing);
    doInit(TPageState.tpsShowing, record);
    if (isTop()) void snackBarSuccess(message);
  };

  // Refills from the record in edit mode, which puts the current user and time into the change
  // fields before the user types anything.
  const editar = () => {
    setSheet(false);
    setMode(TPageState.tpsEditing);
    doInit(TPageState.tpsEditing, cidade);
  };

  // Pops only while this page is on top; otherwise the pop would close a page lying over it.
  const onBack = () => {
    if (isTop()) appNavigator.pop(saved.current ? (cidade?.iddLocal ?? 0) : 0);
  };

  // Both tests are needed: with no row the optional chain gives undefined, which is not equal to
  // null and would pass for a code.
  const hasCode = stored?.row?.codCid !== null && stored?.row?.codCid !== undefined;
  // Built once and placed at one of two spots: first when inserting, since the pick fills most of
  // the form, and below the postal code in the other modes.
  const ibge = (
    <FormField
      key="CMUN"
      label="Código IBGE"
      value={texts.CMUN}
      readonly
      error={errors.CMUN}
      button={{ icon: caretDown, label: "Escolher município", onClick: () => void pickMunicipio() }}
    />
  );
  // Until the first read of the stored row has answered, stored is null and only the spinner
  // shows. A finished read that found no row still draws the form, which is why the row is reached
  // with optional chaining.
  const body =
    stored === null ? (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 64 }}>
        <IonSpinner />
      </div>
    ) : (
      <div className="cidade-form form-column" style={{ margin: 8 }}>
        {inserting ? ibge : null}
        <FormField
          label="Nome"
          value={texts.CID_NOME}
          onChange={set("CID_NOME")}
          readonly={showing}
          error={errors.CID_NOME}
        />
        {!inserting ? (
          <FormField
            label={hasCode ? "Código" : "Id local"}
            value={hasCode ? texts.COD_CID : texts.IDDLOCAL}
            readonly
          />
        ) : null}
        <FormField
          label="Uf"
          value={texts.UF}
          readonly
          error={errors.UF}
          button={{ icon: caretDown, label: "Escolher estado", onClick: () => void pickUf() }}
        />
        <FormField
          label="Cep"
          value={texts.CEP}
          onChange={set("CEP")}
          readonly={showing}
          error={errors.CEP}
          inputmode="numeric"
        />
        {!inserting ? ibge : null}
        {showing ? (
          <>
            <FormField label="Ultima alteração" value={texts.DAT_ALT} readonly />
            <FormField label="Usuario da ultima alteração" value={texts.USR_ALT} readonly />
            <FormField label="Responsavel pela inserção" value={texts.USR_INS} readonly />
          </>
        ) : null}
      </div>
    );

  return (
    <FormFrame
      title={mode.title(CIDADE_NOUN)}
      editable={inserting || mode === TPageState.tpsEditing}
      onSave={() => void save()}
      onBack={onBack}
      sheetOpen={sheet}
      onSheetOpen={setSheet}
      sheet={buttonPrimary(create, editar, "Editar")}
    >
      {body}
    </FormFrame>
  );
}
