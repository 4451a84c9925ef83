// The order page's model: its mode and record, the edit texts, the pickers' effects, the header save,
// the save options and the send. The page component renders this and wires its events; the stores,
// bars, clock and send it reaches come in through its environment.

import { ChangeNotifier } from "../../core/change_notifier";
import { hideKeyBoard } from "../../core/dialogs_utils";
import { asError, errorStack, errorText } from "../../core/errors";
import { formatFloatTextUi, TDateTime, toDateTimeText } from "../../core/formats";
import { snackBarFail, snackBarSuccess, TMessageBar } from "../../core/messages";
import { toCleanAndUpper, toInt, toParseOrZero, toStrEmpty } from "../../core/string_extension";
import { TPageState, TPedidoStatus, TSendPedidoTo } from "../../core/types";
import type { ClienteService } from "../../services/cliente_service";
import type { FormPagService } from "../../services/formpag_service";
import type { OrcService } from "../../services/orc_service";
import { ClienteLookUpService, FormPagLookUpService } from "../../store/lookup_store";
import { OrcStore } from "../../store/orc_store";
import { type HistStep, TO_CAIXA, TO_SEPARACAO } from "../../store/orchist_store";
import { OrcItemStore } from "../../store/orcitem_store";
import { keepOrcHistPending, pendingOrcHist } from "../../store/sync/v2/orchist_pending";
import { type OrcSendReport, sendOrcNowReport } from "../../sync/sync_one_record";
import { Session } from "../../util/session";
import { isNoAnswer, raisedText, refusedText, statusEventFailText } from "../sync/send_failure_texts";
import { DescontoAcresc } from "./descontoacrescform_rules";
import { orcCopyText } from "./pedido_texts";
import {
  buildOrc,
  canEdit,
  emptyTexts,
  insertDefaults,
  loadTexts,
  type OrcTexts,
  setValueRevenda,
  userTag,
} from "./pedidoform_texts";

export const NOUN = "Pedido";
export const CLIENTE_OBRIGATORIO = "Nome do cliente é obrigatário!";

export type SaveOptionKey = "grava-local" | "apply-and-sync" | "envia-caixa" | "envia-separa";

export const SAVE_OPTIONS: readonly {
  key: SaveOptionKey;
  title: string;
  subtitle: string;
  status: TPedidoStatus;
  prefix: string;
}[] = [
  {
    key: "grava-local",
    title: "Gravar",
    subtitle: "Salva os dados localmente (em aberto)",
    status: TPedidoStatus.stAberto,
    prefix: "Erro ao gravar localmente: ",
  },
  {
    key: "apply-and-sync",
    title: "Aplicar",
    subtitle: "Salva e coloca na fila para sincronização",
    status: TPedidoStatus.stFechadoCaixa,
    prefix: "Erro ao aplicar pedido: ",
  },
  {
    key: "envia-caixa",
    title: "Envia para o caixa",
    subtitle: "Salva os dados no local e sincroniza",
    status: TPedidoStatus.stFechadoCaixa,
    prefix: "Erro ao gravar e enviar para o caixa: ",
  },
  {
    key: "envia-separa",
    title: "Envia para a separação",
    subtitle: "Salva os dados no local e sincroniza",
    status: TPedidoStatus.stSeparacao,
    prefix: "Erro ao gravar e enviar para a separação: ",
  },
];

/** The status event each send posts. */
const HIST_STEPS = new Map<TSendPedidoTo, HistStep>([
  [TSendPedidoTo.toCaixa, TO_CAIXA],
  [TSendPedidoTo.toAguardandoSeparacao, TO_SEPARACAO],
]);

export const MORE_OPTIONS = [
  { key: "editar", title: "Editar", subtitle: "Edita os dados localmente" },
  { key: "sync", title: "Sincronizar", subtitle: "Sincroniza pedido com o servidor" },
] as const;

/** Opens the progress page over a send and gives what it closed with (nothing after a failure). */
export type ShowProgress = (
  operation: Promise<OrcService | null>,
  title: string,
) => Promise<OrcService | null>;

/** What the order page's model reaches outside itself. */
export interface PedidoFormEnv {
  store: OrcStore;
  itemStore: OrcItemStore;
  lookUpCli: ClienteLookUpService;
  lookUpFormPag: FormPagLookUpService;
  /** Keeps a status event waiting for the order, and lists those still waiting. */
  keepHist: (iddLocal: number, step: HistStep) => Promise<void>;
  pendingHist: (iddLocal: number) => Promise<{ indSit: number }[]>;
  /** The send of one order with its lines. */
  send: (iddLocal: number) => Promise<OrcSendReport>;
  /** The short red bar, the short green one, and the longer red message. */
  failBar(text: string): void;
  successBar(text: string): void;
  failMessage(text: string): void;
  now(): TDateTime;
  hideKeyBoard(): void;
  session: Session;
}

/** The environment the order page runs in: the device's stores, the app's bars and clock. */
export function pedidoFormEnv(): PedidoFormEnv {
  return {
    store: new OrcStore(),
    itemStore: new OrcItemStore(),
    lookUpCli: new ClienteLookUpService(),
    lookUpFormPag: new FormPagLookUpService(),
    keepHist: keepOrcHistPending,
    pendingHist: pendingOrcHist,
    send: sendOrcNowReport,
    failBar: (text) => void snackBarFail(text),
    successBar: (text) => void snackBarSuccess(text, { duration: 300 }),
    failMessage: (text) => void new TMessageBar(text).fail(),
    now: () => TDateTime.now(),
    hideKeyBoard,
    session: Session.instance(),
  };
}

/** The header save: the stored IDDLOCAL, or the red bar's text saying why nothing was stored. */
export type HeaderSave = { saved: true; iddLocal: number } | { saved: false; text: string };

const NO_CLIENTE = "Cliente é obrigatório";

export class PedidoFormModel extends ChangeNotifier {
  readonly store: OrcStore;
  /** The text of the last header save, shown when a line could not get its order's key. */
  msgNotyfy = "";
  hasChanged = false;
  title = "";
  /** An update of this order was stored during this visit. */
  updated = false;
  lineCount = 0;
  texts: OrcTexts = emptyTexts();
  /** The "Cliente" and "Pagamento" displays. */
  cliente = "";
  pagamento = "";
  readonly lookUpCli: ClienteLookUpService;
  readonly lookUpFormPag: FormPagLookUpService;
  /** A save option, a send or a repricing is running: the buttons wait for it. */
  busy = false;
  /** The header's required messages are shown (after the first tab's guard). */
  validated = false;
  /** The lookups the last `doInit` started. */
  lookups: Promise<void> = Promise.resolve();
  /** Why the last send's status event did not go out. */
  histErrors: Error[] = [];

  private readonly session: Session;

  constructor(
    private readonly env: PedidoFormEnv,
    public orc: OrcService | null,
    public pageState: TPageState = TPageState.tpsShowing,
  ) {
    super();
    this.store = env.store;
    this.lookUpCli = env.lookUpCli;
    this.lookUpFormPag = env.lookUpFormPag;
    this.session = env.session;
    this.doInit();
  }

  get inserting(): boolean {
    return this.pageState === TPageState.tpsInserting;
  }

  get editing(): boolean {
    return this.pageState === TPageState.tpsEditing;
  }

  /** The check mark's modes; the totals tab is editable only in them. */
  get writable(): boolean {
    return this.inserting || this.editing;
  }

  /** The header's pickers and customer note are locked only while showing. */
  get readOnly(): boolean {
    return this.pageState === TPageState.tpsShowing;
  }

  changed(): void {
    this.notifyListeners();
  }

  setText(column: keyof OrcTexts, text: string): void {
    this.texts[column] = text;
    this.hasChanged = true;
    this.notifyListeners();
  }

  /** Fills the texts from the record held now (or the defaults of a new order) and the title. */
  doInit(): void {
    const jobs: Promise<void>[] = [];
    if (this.inserting) {
      insertDefaults(this.texts, this.session);
    } else {
      const orc = this.orc;
      if (orc) this.texts = loadTexts(orc);
      const codCli = orc?.codCli ?? null;
      const cliIdd = orc?.cliIddLocal ?? null;
      // a customer without a server code is found by its device key (a stored 0 is no code)
      if ((codCli === null || codCli < 1) && cliIdd !== null) {
        jobs.push(this.lookUpCli.loadIdd(toInt(this.texts.CLI_IDDLOCAL)).then(() => this.showCliente()));
      } else if (codCli !== null && codCli >= 1) {
        jobs.push(this.lookUpCli.loadCod(toInt(this.texts.COD_CLI)).then(() => this.showCliente()));
      }
      if (this.editing) {
        this.texts.USR_ALT = userTag(this.session);
        this.texts.DATA_ALT = toDateTimeText(this.env.now());
        this.texts.IND_SYNC = "N";
      }
    }
    jobs.push(this.loadFormPag(this.texts.COD_PAGTO));
    this.title = this.pageState.title(NOUN);
    this.lookups = Promise.all(jobs).then(
      () => undefined,
      (e) => console.log(`Pedido: consulta de cliente ou pagamento falhou: ${errorText(e)}`),
    );
    this.notifyListeners();
  }

  private showCliente(): void {
    this.cliente = this.lookUpCli._doFormat();
    this.notifyListeners();
  }

  private async loadFormPag(code: string): Promise<void> {
    await this.lookUpFormPag.loadCod(code);
    const f = this.lookUpFormPag.value;
    // an empty record has no text to give: the field stays as it is
    if (f && (f.id !== null || f.iddLocal !== null)) {
      this.pagamento = this.lookUpFormPag._doFormat();
      this.notifyListeners();
    }
  }

  /** The guard of the first tab: false (and the red bar) while a new order has no customer name. */
  tabChangeAllowed(): boolean {
    if (!this.inserting || this.texts.NOME_CLI.trim() !== "") return true;
    this.env.failBar(CLIENTE_OBRIGATORIO);
    this.validated = true;
    this.notifyListeners();
    return false;
  }

  /** The value the back arrow closes the page with. */
  backValue(): number | undefined {
    if (this.updated) return this.orc?.iddLocal ?? undefined;
    return 0;
  }

  descPercent(): number {
    return toParseOrZero(this.texts.DESC_PERCENT);
  }

  async getCodPagto(): Promise<string> {
    return this.texts.COD_PAGTO;
  }

  /** The key a line is stored under (null when there is none); a new order's header is stored first. */
  async getLastIddLocal(): Promise<number | null> {
    if (!this.inserting) return this.orc?.iddLocal ?? null;
    const r = await this.save();
    return r.saved ? r.iddLocal : null;
  }

  /** Why a line could not get its order's key. */
  headerFailText(): string {
    const m = this.msgNotyfy;
    return `Falha ao inserir cabeçalho do pedido!${m === "" ? "" : `\n${m}`}`;
  }

  // the texts follow every recomputation and discount, the record only the last save or reload
  footerFigures(): { qteItens: number; total: number } {
    return { qteItens: toParseOrZero(this.texts.QTE_ITENS), total: toParseOrZero(this.texts.TOTAL) };
  }

  doItemCount(n: number): void {
    this.lineCount = n;
  }

  doSubtotaliza(orc: OrcService | null): void {
    if (!orc) return;
    this.hasChanged = true;
    this.texts.QTE_ITENS = formatFloatTextUi(orc.qteItens);
    this.texts.SUB_TOTAL = formatFloatTextUi(orc.subTotal);
    this.texts.DESC_PERCENT = formatFloatTextUi(orc.descPercent);
    this.texts.DESCONTO = formatFloatTextUi(orc.desconto);
    this.texts.TOTAL = formatFloatTextUi(orc.total);
    this.notifyListeners();
  }

  /** The header save of the inserting and editing modes. */
  async save(): Promise<HeaderSave> {
    this.env.hideKeyBoard();
    if (this.cliente.trim() === "") return { saved: false, text: NO_CLIENTE };
    const inserting = this.inserting;
    if (!inserting && !this.editing) {
      this.msgNotyfy = "";
      return { saved: false, text: NO_CLIENTE };
    }
    let result: number;
    let message: string;
    let record: OrcService | null = null;
    try {
      record = buildOrc(this.texts, inserting);
      if (inserting) {
        result = await this.store.insert(record);
        message = `${NOUN} "${result}" inserido com sucesso!`;
      } else {
        result = await this.store.update(record);
        this.updated = true;
        message = `${NOUN} "${result}" aplicado com sucesso!`;
      }
    } catch (e) {
      this.msgNotyfy = `Falha ao ${inserting ? "inserir" : "editar"} ${NOUN.toLowerCase()} "-2"!\n${errorText(e)}`;
      return { saved: false, text: this.msgNotyfy };
    }
    this.msgNotyfy = message;
    if (result < 1) return { saved: false, text: message };
    record.iddLocal = result;
    this.orc = record;
    this.pageState = TPageState.tpsEditing;
    this.hasChanged = false;
    this.doInit();
    return { saved: true, iddLocal: result };
  }

  /** Stamps the status and saves; false when the save failed (the red bar says why). */
  async handleSave(status: TPedidoStatus): Promise<boolean> {
    this.texts.STATUS = status.code;
    const r = await this.save();
    if (!r.saved) {
      this.env.failBar(r.text);
      this.msgNotyfy = "";
      this.notifyListeners();
      return false;
    }
    this.pageState = TPageState.tpsShowing;
    this.doInit();
    return true;
  }

  /**
   * The check mark: false (and the red bar) for an order without lines. The stored lines are counted
   * now, so an order whose lines tab was not opened in this visit is judged by what it holds.
   */
  async canOpenSaveOptions(): Promise<boolean> {
    const idd = this.orc?.iddLocal ?? -1;
    try {
      this.lineCount = idd > 0 ? await this.env.itemStore.countByIddLocal(idd) : 0;
    } catch (e) {
      console.log(`Pedido: itens não contados: ${errorText(e)}`);
    }
    if (this.lineCount > 0) return true;
    this.env.failBar("Pedido sem items!");
    return false;
  }

  /** Runs one save option; true when the page is to close. A second tap while one runs does nothing. */
  async runSaveOption(key: SaveOptionKey, showProgress: ShowProgress): Promise<boolean> {
    const opt = SAVE_OPTIONS.find((o) => o.key === key);
    if (!opt || !this.begin()) return false;
    try {
      if (!(await this.handleSave(opt.status))) return false;
      switch (key) {
        case "grava-local":
          this.env.successBar("Pedido gravado!");
          return false;
        case "apply-and-sync":
          this.env.successBar("Pedido aplicado!");
          return false;
        case "envia-caixa":
          return await this.handleSincroniza(true, TSendPedidoTo.toCaixa, showProgress);
        case "envia-separa":
          return await this.handleSincroniza(true, TSendPedidoTo.toAguardandoSeparacao, showProgress);
      }
    } catch (e) {
      console.log(`${opt.prefix}${errorText(e)}\n${errorStack(e)}`);
      this.env.failBar(`${opt.prefix}${errorText(e)}`);
      return false;
    } finally {
      this.end();
    }
  }

  /** "Editar" of the showing-mode menu. */
  editar(): void {
    if (!canEdit(this.texts.VENDA)) {
      this.env.failBar("Pedido já vendido, edição não permitida!");
      return;
    }
    this.pageState = TPageState.tpsEditing;
    this.doInit();
  }

  /** "Sincronizar" of the showing-mode menu. */
  async sincronizar(showProgress: ShowProgress): Promise<void> {
    if (!this.begin()) return;
    try {
      await this.handleSincroniza(false, TSendPedidoTo.toNone, showProgress);
    } finally {
      this.end();
    }
  }

  private begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.notifyListeners();
    return true;
  }

  private end(): void {
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * Sends the order and, when asked, its status event; true when the page is to close. The event is
   * kept with the order first and goes out once the order is on the server with its ID (by this send
   * or a later one, or by a run); a failing status event shows in a red bar and leaves the page open
   * in listing mode.
   */
  async handleSincroniza(
    popAfter: boolean,
    sendTo: TSendPedidoTo,
    showProgress: ShowProgress,
  ): Promise<boolean> {
    const idd = this.orc?.iddLocal ?? -1;
    const step = HIST_STEPS.get(sendTo);
    if (step && idd > 0) await this.env.keepHist(idd, step);
    this.histErrors = [];
    const got = await showProgress(this.goSincroniza(idd), "Sincronizando pedido ...");
    if (!got) {
      try {
        const again = await this.store.getByIdLocal(idd);
        if (again) this.orc = again;
      } catch (e) {
        console.log(`Pedido: releitura após o envio falhou: ${errorText(e)}`);
      }
      this.doInit();
      return false;
    }
    this.orc = got;
    let eventOk = true;
    if (step) {
      try {
        // the send posted it once the order was in: still waiting, it failed
        eventOk = !(await this.env.pendingHist(idd)).some((p) => p.indSit === step.indSit);
      } catch (e) {
        eventOk = false;
        this.histErrors = [asError(e)];
      }
      if (!eventOk) {
        const toCaixa = sendTo === TSendPedidoTo.toCaixa;
        const first = this.histErrors[0];
        for (const e of this.histErrors)
          console.log(`Pedido: status do pedido não enviado: ${e.message}
${e.stack ?? ""}`);
        this.env.failMessage(
          first
            ? statusEventFailText(toCaixa, first)
            : "Status do pedido não enviado: segue com o pedido para o próximo envio",
        );
      }
    }
    this.pageState = TPageState.tpsListing;
    this.doInit();
    return popAfter && eventOk;
  }

  /** The work behind the progress page: the send, then the order read again. Failures raise with their reason. */
  async goSincroniza(iddLocal: number): Promise<OrcService | null> {
    let r: OrcSendReport;
    try {
      r = await this.env.send(iddLocal);
      if (r.sent) {
        this.histErrors = r.histErrors;
        return await this.store.getByIdLocal(iddLocal);
      }
    } catch (e) {
      console.log(
        `Erro ao sincronizar pedido \n${errorText(e)}\n${errorStack(e)}\nruntype: ${e?.constructor?.name}`,
      );
      // no answer: the progress page's text for an empty result, the order stays queued
      if (isNoAnswer(e)) return null;
      throw new Error(raisedText("pedido", e), { cause: e });
    }
    console.log(`Erro ao sincronizar pedido \n${r.reason}`);
    throw new Error(refusedText("pedido", r.failures));
  }

  /** The customer picked on the customer list. */
  async pickCliente(c: ClienteService): Promise<void> {
    if (this.readOnly) return;
    await this.lookUpCli.loadObject(c);
    this.cliente = this.lookUpCli._doFormat();
    const t = this.texts;
    t.CLI_IDDLOCAL = toStrEmpty(c.iddLocal);
    t.COD_CLI = toStrEmpty(c.codCli);
    t.NOME_CLI = c.nomeCli ?? "";
    t.LIM_DISP = formatFloatTextUi(c.limDisp);
    t.CPF_CNPJ = (c.tipo === "PJ" ? c.cgc : c.cpf) ?? "";
    t.EMAIL = (toCleanAndUpper(c.email) ?? "").toLowerCase();
    if (this.editing) this.hasChanged = true;
    this.notifyListeners();
  }

  /** The payment form picked; while editing a new one reprices the stored order. */
  async pickFormPag(f: FormPagService): Promise<void> {
    if (this.readOnly) return;
    if (this.editing) this.hasChanged = true;
    const before = this.texts.COD_PAGTO;
    await this.lookUpFormPag.loadObject(f);
    this.pagamento = this.lookUpFormPag._doFormat();
    this.texts.COD_PAGTO = f.id ?? "";
    this.texts.NOME_PAGTO = f.descricao ?? "";
    this.notifyListeners();
    if (this.editing && this.texts.COD_PAGTO !== before) {
      await this.reprice(setValueRevenda(this.texts.ATACADO_REV_COTACAO) === "S");
    }
  }

  /** "Sim" or "Não" for "Revenda"; while editing a change reprices the stored order. */
  async setRevenda(word: string): Promise<void> {
    if (this.readOnly) return;
    const before = this.texts.ATACADO_REV_COTACAO;
    this.texts.ATACADO_REV_COTACAO = word;
    if (this.editing) this.hasChanged = true;
    this.notifyListeners();
    if (word !== before && this.editing) await this.reprice(setValueRevenda(word) === "S");
  }

  private async reprice(isRevenda: boolean): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const idd = this.orc?.iddLocal ?? -1;
      const o = await this.store.changeFormPag(
        Math.max(idd, 0),
        this.texts.COD_PAGTO,
        isRevenda,
        this.descPercent(),
      );
      if (o) {
        this.orc = o;
        this.doInit();
      }
    } catch (e) {
      this.env.failBar(errorText(e));
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** The discount record for the form, or null while the totals tab is read-only. */
  newDiscount(calculo: "V" | "P"): DescontoAcresc | null {
    if (!this.writable) return null;
    const d = new DescontoAcresc();
    d.calculo = calculo;
    d.tipo = "D";
    d.subtotal = toParseOrZero(this.texts.SUB_TOTAL);
    if (calculo === "V") d.descPerc = toParseOrZero(this.texts.DESC_PERCENT);
    else d.descVlr = toParseOrZero(this.texts.DESCONTO);
    return d.calcula();
  }

  applyDiscount(d: DescontoAcresc): void {
    // stored only by the next save: leaving before it drops it, so the back asks first
    this.hasChanged = true;
    this.texts.DESC_PERCENT = formatFloatTextUi(d.descPerc);
    this.texts.DESCONTO = formatFloatTextUi(d.descVlr);
    this.texts.TOTAL = formatFloatTextUi(d.total);
    this.notifyListeners();
  }

  /** The order as text: the header and total from the page, the lines as stored. */
  async copyText(): Promise<string> {
    const lines = await this.env.itemStore.loadItemByIddLocal(this.orc?.iddLocal ?? -1);
    return orcCopyText(this.texts.IDDLOCAL, lines, this.texts.TOTAL);
  }

  /** The order read again for the header tab's "Id"/"Id local". */
  async doGet(): Promise<OrcService | null> {
    const o = this.orc;
    if (o && (o.id ?? -1) >= 0) return this.store.getById(o.id ?? -1);
    return this.store.getByIdLocal(o?.iddLocal ?? -1);
  }
}
