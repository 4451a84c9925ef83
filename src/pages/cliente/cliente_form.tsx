// The customer form: shows, registers and edits one local customer; a new one starts with the
// pre-insert page. Texts and their rules live in cliente_form_rules.ts.
import { IonSpinner, IonTextarea } from "@ionic/react";
import { calendarOutline, caretDown, create } from "ionicons/icons";
import { createElement, useCallback, useEffect, useRef, useState } from "react";
import { hideKeyBoard, showHoloCalendar } from "../../core/dialogs";
import { parseDateText, TDateTime, toDateText } from "../../core/formats";
import {
  CepInputFormatter,
  CnpjInputFormatter,
  CpfInputFormatter,
  DataInputFormatter,
  LowerCaseTextFormatter,
} from "../../core/formatter";
import { cnpjCharsFormatter, digitsOnlyFormatter } from "../../core/formatter/text_input_formatter";
import { snackBarFail, snackBarSuccess } from "../../core/messages";
import { PreInsertTipo, TPageState } from "../../core/types";
import type { CidadeService } from "../../services/cidade_service";
import type { ClienteService } from "../../services/cliente_service";
import type { ClienteStore } from "../../store/cliente_store";
import { CidadeLookUpService } from "../../store/lookup_store";
import { appNavigator } from "../../util/navigator";
import { Session } from "../../util/session";
import { buttonPrimary, buttonSecondary } from "../../widgets/dialogs_views";
import { FormField } from "../../widgets/form_field";
import { FormFrame, usePageLife, useStoredRow } from "../../widgets/form_frame";
import { iconIsSync } from "../../widgets/icon_is_sync";
import { CidadeList } from "../cidade/cidade_list";
import { ProgressSyncPage } from "../sync/progress_page";
import { offlineNote } from "../sync/send_failure_texts";
import { goSincroniza, saveCliente } from "./cliente_form_model";
import {
  applyCidade,
  applyDoc,
  applyPre,
  type ClienteTexts,
  clienteTitle,
  documentDisplay,
  fillTexts,
  layoutKind,
  requiredMessage,
} from "./cliente_form_rules";
import { ClientePreInsert } from "./cliente_preinsert";
import type { PreInsertResult } from "./cliente_preinsert_rules";
import "../../widgets/form_pages.css";

/**
 * In each mask the first formatter drops characters that do not belong and the second sets the
 * punctuation, so the order matters. The CNPJ filter differs from the others because that document
 * may contain letters. Made once here, the formatters stay the same objects from render to render.
 */
const CNPJ_MASK = [cnpjCharsFormatter, new CnpjInputFormatter()];
const CPF_MASK = [digitsOnlyFormatter, new CpfInputFormatter()];
const DATE_MASK = [digitsOnlyFormatter, new DataInputFormatter()];
const CEP_MASK = [digitsOnlyFormatter, new CepInputFormatter()];
const LOWER = [new LowerCaseTextFormatter()];

/**
 * Read again at each fill; the city id and name are there for the defaults of a new customer.
 */
function session() {
  const s = Session.instance();
  return { userHash: s.userHash, cidadeId: s.cidadeId, cidadeNome: s.cidadeNome };
}

/**
 * Holds one slot for the document, whichever column the current layout uses for it.
 */
type Errors = { nome?: string | null; apelido?: string | null; doc?: string | null };

/**
 * The state below starts from the props and then runs on its own through pre-insert, save, edit
 * and synchronization, each of which may swap the record and the mode. Each swap sets both and
 * calls doInit with the same values. Like the city form, the page pops the local id after a saved
 * edit and 0 otherwise.
 */
export function ClienteForm(props: {
  cliente: ClienteService | null;
  pageState: TPageState;
  store: ClienteStore;
}) {
  const { store } = props;
  const [cliente, setCliente] = useState(props.cliente);
  const [mode, setMode] = useState(props.pageState);
  const [texts, setTexts] = useState<ClienteTexts>(() =>
    fillTexts(props.pageState, props.cliente, session()),
  );
  // The texts as last filled, before the user's changes. saveCliente gets them next to the current
  // texts, so the two must come from the same fill.
  const filled = useRef<ClienteTexts>(texts);
  // Only what the field displays. The link to the city itself lives in texts, so whoever changes
  // one has to change the other.
  const [cityText, setCityText] = useState("");
  const [errors, setErrors] = useState<Errors>({});
  const [sheet, setSheet] = useState(false);
  const [saving, setSaving] = useState(false);
  const editSaved = useRef(false);
  // True while a new customer still waits for the pre-insert page's answer. It is cleared by each
  // usable answer, and the page is not asked for again after that.
  const isPreInsert = useRef(props.pageState === TPageState.tpsInserting);
  // Marks a pre-insert page that is scheduled or open. The effect can run again while the page is
  // up, and without this mark it would push a second one.
  const preInsertOpen = useRef(false);
  const lookUpCid = useRef(new CidadeLookUpService());
  const { live, isTop } = usePageLife();

  /** Fills every text from the record (or a new customer's defaults), then the city text. */
  const doInit = useCallback(
    (m: TPageState, record: ClienteService | null) => {
      const t = fillTexts(m, record, session());
      // Stored before the user can type, so that the comparison base is the untouched fill.
      filled.current = t;
      setTexts(t);
      setErrors({});
      // A new customer's city comes later, from the pre-insert answer or the city picker, so there
      // is no local id to look up yet.
      if (m === TPageState.tpsInserting) return;
      const idd = Number.parseInt(t.CID_IDDLOCAL ?? "", 10);
      void lookUpCid.current.loadIdd(Number.isNaN(idd) ? -1 : idd).then((h) => {
        // The answer may arrive after the page has closed, hence the live test. A lookup without a
        // local id found no city and writes nothing.
        if (live.current && h.value?.iddLocal !== null && h.value?.iddLocal !== undefined)
          setCityText(h._doFormat());
      });
    },
    [live],
  );

  // The state initializer has already filled the texts; this fill is needed for the city text,
  // which has to be looked up asynchronously. Inserting is left out because it has no city to look
  // up.
  useEffect(() => {
    if (props.pageState !== TPageState.tpsInserting) doInit(props.pageState, props.cliente);
  }, [doInit, props.pageState, props.cliente]);

  // The stored row decides the layout and the document shown outside inserting; read again after
  // every change of record or mode.
  const stored = useStoredRow(async () => {
    // A customer with a code is read by it, 0 included. One not yet given a code is read by its
    // local id, with -1 when there is no record at all.
    const cod = cliente?.codCli ?? -1;
    return cod >= 0 ? store.getCliente(cod) : store.getByIdLocal(cliente?.iddLocal ?? -1);
  }, [cliente, mode, store]);

  const inserting = mode === TPageState.tpsInserting;
  // Chooses labels, document column and registration column together. Drawing, checking and the
  // document display all use this one result, so they agree on which document is meant.
  const kind = layoutKind(mode, texts.TIPO ?? "", stored?.row?.tipo);

  useEffect(() => {
    if (!stored || inserting) return;
    // An empty result is not written, so the text that doInit filled stays. Inserting is skipped
    // above, as the document there belongs to the user or the pre-insert page.
    const shown = documentDisplay(kind, stored.row);
    if (shown !== "") setTexts((t) => ({ ...t, [kind.documentoColumn]: shown }));
  }, [stored, inserting, kind]);

  // Carries on according to what the pre-insert page answered: an existing customer is shown, a
  // bare document is put into the new form, and a set of found data fills several fields. In the
  // last two cases the form stays in insert mode.
  const applyPreInsert = useCallback(
    async (result: PreInsertResult | undefined) => {
      if (!live.current) return;
      if (result === undefined || result === null) {
        // Leaving the pre-insert page without an answer cancels the registration, so the form
        // closes as well instead of staying behind empty.
        if (isTop()) appNavigator.pop();
        return;
      }
      if (result.tipo === PreInsertTipo.tipCliente) {
        // The customer already exists, so the form turns into a display of it and nothing is
        // inserted.
        const c = result.value as ClienteService;
        isPreInsert.current = false;
        setCliente(c);
        setMode(TPageState.tpsShowing);
        doInit(TPageState.tpsShowing, c);
      } else if (result.tipo === PreInsertTipo.tipDoc) {
        isPreInsert.current = false;
        setTexts((t) => applyDoc(t, String(result.value ?? "")));
      } else if (result.tipo === PreInsertTipo.tipPre) {
        const map = result.value as Record<string, string>;
        isPreInsert.current = false;
        // The found data goes in before the city lookup, so the user sees the fields without
        // waiting for it.
        setTexts((t) => applyPre(t, map));
        // The city is matched by its IBGE code, as the found data comes with no local city id. An
        // absent code is looked up as an empty text.
        const h = await lookUpCid.current.loadIbge(map.ibgemun ?? "");
        const c = h.value;
        // Only a city with a local id can be linked to the customer. Otherwise the city field
        // stays as it was and the user picks one by hand.
        if (live.current && c && c.iddLocal !== null) {
          setCityText(h._doFormat());
          setTexts((t) => applyCidade(t, c, false));
        }
      }
    },
    [doInit, isTop, live],
  );

  // A form opened to insert asks the pre-insert page first, once.
  useEffect(() => {
    // Waits for the stored read to finish, then goes on only if an answer is still due and no page
    // is scheduled or open.
    if (!stored || !isPreInsert.current || preInsertOpen.current) return;
    preInsertOpen.current = true;
    let pushed = false;
    // The push waits for the next frame, which gives the cleanup below a chance to withdraw it.
    const id = requestAnimationFrame(() => {
      pushed = true;
      // The open mark is cleared before the answer is applied, whatever the answer is.
      void appNavigator.push<PreInsertResult>(createElement(ClientePreInsert)).then((r) => {
        preInsertOpen.current = false;
        void applyPreInsert(r);
      });
    });
    // an effect undone before its frame (a second mount) leaves the page to the next run
    return () => {
      cancelAnimationFrame(id);
      // A withdrawn push has to release the mark, or the next run would find it set and never open
      // the page. Once pushed, the mark stays until the answer comes, since the page is really
      // open.
      if (!pushed) preInsertOpen.current = false;
    };
  }, [stored, applyPreInsert]);

  const locked = mode === TPageState.tpsShowing;
  // Gives a change handler for one column. It works on the newest texts, so a late answer filling
  // other fields does not undo what was typed.
  const set = (column: string) => (text: string) => setTexts((t) => ({ ...t, [column]: text }));

  const save = async () => {
    hideKeyBoard();
    // The labels come from the layout, so the message names the field as the user sees it, and the
    // document is checked in the column that layout displays.
    const e: Errors = {
      nome: requiredMessage(kind.nome, texts.NOME_CLI ?? ""),
      apelido: requiredMessage(kind.apelido, texts.APELIDO ?? ""),
      doc: requiredMessage(kind.documento, texts[kind.documentoColumn] ?? ""),
    };
    setErrors(e);
    // All three messages are set before this test, so the user sees every missing field at once. A
    // press while saving is set also ends here, which keeps a new customer from being inserted
    // twice.
    if (e.nome || e.apelido || e.doc || saving) return;
    setSaving(true);
    const out = await saveCliente(mode, texts, filled.current, cliente, store);
    // Released before the outcome is examined, so a refused save can be tried again with the texts
    // still in place.
    setSaving(false);
    if (!live.current) return;
    if (!out.ok) {
      if (isTop()) void snackBarFail(out.message);
      return;
    }
    // mode is still the mode the save began with, since this function belongs to that render; the
    // setMode below does not alter it. An insert leaves the mark unset.
    if (mode === TPageState.tpsEditing) editSaved.current = true;
    setCliente(out.record);
    setMode(TPageState.tpsShowing);
    // The record returned by the save, not the typed texts, is the source of the new fill, so the
    // form shows what was written and takes it as the new base for comparison.
    doInit(TPageState.tpsShowing, out.record);
    if (isTop()) void snackBarSuccess(out.message);
  };

  // CidadeList acts as a picker here because this page pushed it, and it answers with the tapped
  // city. Going back without a choice leaves the present city alone.
  const pickCidade = async () => {
    if (locked) return;
    const c = await appNavigator.push<CidadeService>(createElement(CidadeList));
    if (!c || !live.current) return;
    // The lookup object is handed the city directly, so its formatting can be reused without
    // another read.
    lookUpCid.current.value = c;
    setCityText(lookUpCid.current._doFormat());
    setTexts((t) => applyCidade(t, c, true));
  };

  const pickDate = async () => {
    // Months count from 0 in Date and from 1 in TDateTime, hence the -1 here and the +1 on the way
    // back: 07/03/2025 opens the calendar with new Date(2025, 2, 7), whose month 2 returns as 3.
    // Text that is no date opens the calendar with null.
    const t = parseDateText(texts.DATA_NASC);
    const d = await showHoloCalendar(t ? new Date(t.year, t.month - 1, t.day) : null);
    if (d && live.current)
      set("DATA_NASC")(toDateText(TDateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate())));
  };

  // The sync mark is set on the record object itself, before doInit reads from it. Unlike the
  // texts, this change is seen by whoever else holds the object and is not undone by leaving the
  // form.
  const editar = () => {
    setSheet(false);
    if (cliente) cliente.indSync = "N";
    setMode(TPageState.tpsEditing);
    doInit(TPageState.tpsEditing, cliente);
  };

  // Runs the transfer in a progress page pushed over the form and waits for the customer it pops.
  // The local id is read from the texts before the push, with -1 when it is unreadable.
  const sincronizar = async () => {
    const idd = Number.parseInt(texts.IDDLOCAL ?? "", 10);
    setSheet(false);
    const back = await appNavigator.push<ClienteService>(
      createElement(ProgressSyncPage<ClienteService>, {
        title: "Sincronizando cliente ...",
        emptyNote: offlineNote("cliente"),
        operation: goSincroniza(Number.isNaN(idd) ? -1 : idd, store),
      }),
    );
    if (!live.current) return;
    // Without a returned customer the form keeps its present one, and both cases are filled again.
    // The change of record or mode also makes the stored row be read anew, so a code newly given
    // shows in place of the local id.
    const record = back ?? cliente;
    if (back) setCliente(back);
    setMode(TPageState.tpsListing);
    doInit(TPageState.tpsListing, record);
  };

  // The ref decides the answer, so the local id is returned even when the user has since gone back
  // into edit mode and left without saving.
  const onBack = () => {
    if (isTop()) appNavigator.pop(editSaved.current ? (cliente?.iddLocal ?? 0) : 0);
  };

  // Decides which key is displayed. It looks at the stored row and not at the texts, and undefined
  // has to be excluded for the case that no row was found.
  const hasCode = stored?.row?.codCli !== null && stored?.row?.codCli !== undefined;
  // Waits for the stored row because the row's type helps choose the layout; drawing earlier could
  // show the labels and document field of the wrong kind. Inserting waits too, although it has no
  // row.
  const body =
    stored === null ? (
      <div className="center-column" style={{ display: "flex", justifyContent: "center", paddingTop: 64 }}>
        <IonSpinner />
      </div>
    ) : (
      <div className="cliente-form form-column" style={{ margin: 8 }}>
        {!inserting ? (
          <FormField
            label={hasCode ? "Código" : "Id local"}
            value={hasCode ? (texts.COD_CLI ?? "") : (texts.IDDLOCAL ?? "")}
            readonly
          />
        ) : null}
        <FormField
          label={kind.nome}
          value={texts.NOME_CLI ?? ""}
          onChange={set("NOME_CLI")}
          readonly={locked}
          maxlength={62}
          error={errors.nome}
        />
        <FormField
          label={kind.apelido}
          value={texts.APELIDO ?? ""}
          onChange={set("APELIDO")}
          readonly={locked}
          maxlength={20}
          error={errors.apelido}
        />
        <FormField
          key={kind.documentoColumn}
          label={kind.documento}
          value={texts[kind.documentoColumn] ?? ""}
          onChange={set(kind.documentoColumn)}
          readonly={locked}
          formatters={kind.company ? CNPJ_MASK : CPF_MASK}
          inputmode={kind.company ? "text" : "numeric"}
          autocapitalize={kind.company ? "characters" : undefined}
          error={errors.doc}
        />
        <FormField
          key={kind.registroColumn}
          label={kind.registro}
          value={texts[kind.registroColumn] ?? ""}
          onChange={set(kind.registroColumn)}
          readonly={locked}
          maxlength={kind.registroMax}
        />
        <FormField
          label={kind.data}
          value={texts.DATA_NASC ?? ""}
          onChange={set("DATA_NASC")}
          formatters={DATE_MASK}
          inputmode="numeric"
          button={{ icon: calendarOutline, label: "Calendário", onClick: () => void pickDate() }}
        />
        <FormField
          label="E-mail"
          value={texts.EMAIL ?? ""}
          onChange={set("EMAIL")}
          readonly={locked}
          maxlength={150}
          formatters={LOWER}
          inputmode="email"
        />
        <FormField
          label="Fone"
          value={texts.FONE_RESID ?? ""}
          onChange={set("FONE_RESID")}
          readonly={locked}
        />
        <FormField
          label="Celular"
          value={texts.FONE_REC ?? ""}
          onChange={set("FONE_REC")}
          readonly={locked}
        />
        <div className="form-heading">Endereço</div>
        <FormField
          label="Logradouro"
          value={texts.ENDERECO ?? ""}
          onChange={set("ENDERECO")}
          readonly={locked}
        />
        <FormField label="Numero" value={texts.NUM_END ?? ""} onChange={set("NUM_END")} readonly={locked} />
        <FormField label="Bairro" value={texts.BAIRRO ?? ""} onChange={set("BAIRRO")} readonly={locked} />
        <FormField label="Complemento" value={texts.COMPL ?? ""} onChange={set("COMPL")} readonly={locked} />
        <FormField
          label="Cidade"
          value={cityText}
          readonly
          button={{ icon: caretDown, label: "Escolher cidade", onClick: () => void pickCidade() }}
        />
        <FormField
          label="Cep"
          value={texts.CEP_DET ?? ""}
          onChange={set("CEP_DET")}
          readonly={locked}
          formatters={CEP_MASK}
          inputmode="numeric"
        />
        <FormField label="Credito" value={texts.CREDITO ?? ""} readonly />
        <FormField label="Limite disponível" value={texts.LIM_DISP ?? ""} readonly />
        <FormField label="Em aberto" value={texts.LIM_DISP ?? ""} readonly />
        <IonTextarea
          className="form-field form-observ"
          label="Observação"
          labelPlacement="floating"
          fill="outline"
          rows={6}
          value={texts.OBSERV ?? ""}
          readonly={!inserting}
          onIonInput={(e) => set("OBSERV")(e.detail.value ?? "")}
          style={{ marginBottom: 16 }}
        />
        {!inserting ? (
          <div className="form-sync-mark">
            <div style={{ flex: 1 }}>
              <FormField label="Ultima alteração" value={texts.DAT_ALT ?? ""} readonly />
            </div>
            {iconIsSync(texts.IND_SYNC)}
          </div>
        ) : null}
      </div>
    );

  // Saving is offered only while inserting or editing. Showing and the listing mode entered after
  // a synchronization share the same frame, where the sheet offers editing and another
  // synchronization.
  return (
    <FormFrame
      title={clienteTitle(mode)}
      editable={mode === TPageState.tpsInserting || mode === TPageState.tpsEditing}
      onSave={() => void save()}
      onBack={onBack}
      sheetOpen={sheet}
      onSheetOpen={setSheet}
      sheet={
        <>
          {buttonPrimary(create, editar, "Editar")}
          {buttonSecondary(() => void sincronizar())}
        </>
      }
    >
      {body}
    </FormFrame>
  );
}
