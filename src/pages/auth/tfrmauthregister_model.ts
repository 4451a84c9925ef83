// The registration wizard's state and rules; the page only draws them and wires the events.
import { config } from "../../config";
import { ChangeNotifier } from "../../core/change_notifier";
import { hideKeyBoard } from "../../core/dialogs_utils";
import { onlyNumber } from "../../core/functions";
import { TMessageBar } from "../../core/messages";
import { hashPin } from "../../core/pin_hash";
import { TAppRegStep } from "../../core/types";
import { isDeviceIdFailure, TDeviceInfo } from "../../platform/deviceinfo_core";
import type { FuncionarioService } from "../../services/funcionario_service";
import type { ParametroService } from "../../services/parametro_service";
import type { ParametroPrevendaService } from "../../services/parametroprevenda_service";
import type { TerminalService } from "../../services/terminal_service";
import type { UrlConexaoService } from "../../services/urlconexao_service";
import { AuthRegisterStore } from "../../store/authregister_store";
import { FuncionarioStore } from "../../store/funcionario_store";
import { hasInternetConnection } from "../../store/internet_store";
import { ParamMobileConfigStore } from "../../store/parammobileconfig_store";
import { writeRegistration } from "../../store/registration_store";
import { SessionStore } from "../../store/session_store";
import { type TennantModulosService, type TennantService, TennantStore } from "../../store/tennant_store";
import { TennantTerminalStore } from "../../store/tennantterminal_store";
import { Session } from "../../util/session";
import { buildParamMobile, newTerminalRecord, type RegistrationFields } from "./tfrmauthregister_rules";
import {
  _doGetTerminalName,
  companyDocChars,
  companyDocValid,
  connectionTestText,
  deviceIdFailureText,
  docIsCpf,
  loadingText,
  NO_INTERNET,
  passErrorLines,
  passFailureText,
  testAddress,
  validateCel,
  validateCompanyDoc,
  validateEmail,
  validateLanPort,
  validateLanUrl,
  validatePin,
  validatePinConfirm,
  validateUserCpf,
  validateWanPort,
  validateWanUrl,
} from "./tfrmauthregister_texts";

/** What the wizard asks of the screen and the platform; tests hand in their own. */
export interface RegisterEnv {
  hasInternet(): Promise<boolean>;
  failBar(text: string): void;
  successBar(text: string): void;
  /** The finish's way out: the login in place of the wizard, or back to the page that opened it. */
  finishRoute(): void;
  /** Runs after the current frame. */
  afterFrame(fn: () => void): void;
  hideKeyBoard(): void;
}

/**
 * finishRoute is empty here, so a caller that must leave the wizard at the end has to hand in its
 * own environment.
 */
export const defaultRegisterEnv: RegisterEnv = {
  hasInternet: hasInternetConnection,
  failBar: (text) => void new TMessageBar(text).fail(),
  successBar: (text) => void new TMessageBar(text, 300).success(),
  finishRoute: () => {},
  // requestAnimationFrame calls back before the paint, so the timer inside it lets that frame be
  // drawn first. Where there are no frames, the timer alone defers the call.
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 0);
  },
  hideKeyBoard,
};

/**
 * What step 2 shows. "loading" lasts as long as the pass, "form" follows when its checks passed,
 * "returned" tells what was missing and gives way to step 1 by itself, and "failed" means that a
 * lookup raised and stays until the user goes back.
 */
export type PassView =
  | { kind: "loading"; text: string }
  | { kind: "failed"; text: string }
  | { kind: "returned"; text: string }
  | { kind: "form" };

/**
 * Each name is also a text property of TfrmAuthRegisterState, so setField can write through it and
 * errors can be keyed by it.
 */
export type FieldName =
  | "cpfCnpjCtrl"
  | "userCpfCtrl"
  | "userEmailCtrl"
  | "userCelCtrl"
  | "wanUrlCtrl"
  | "wanPortCtrl"
  | "lanUrlCtrl"
  | "lanPortCtrl"
  | "pinCtrl"
  | "pinConfirmCtrl";

/**
 * JavaScript can throw any value; one that is not an Error becomes its text with an empty stack.
 */
function failureOf(e: unknown): { message: string; stack: string } {
  if (e instanceof Error) return { message: e.message, stack: e.stack ?? "" };
  return { message: String(e), stack: "" };
}

/** A failure's text for a bar: its message without the stack lines the stores append. */
export function barText(e: unknown): string {
  // Two kinds of line go: stack frames, which begin with blanks and "at", and lines that begin
  // with an error class such as "TypeError: ". Other lines stay, so a status line followed by the
  // server's own text, as in "statusCode 500" and "terminal recusado", comes through whole.
  return failureOf(e)
    .message.split("\n")
    .filter((l) => !/^\s+at\s/.test(l) && !/^\w*Error: /.test(l))
    .join("\n")
    .trim();
}

/**
 * Thrown inside a pass that a newer one has replaced, so that runPass can tell this stop from a
 * real failure and show nothing.
 */
class SupersededPass extends Error {}

/**
 * Holds the wizard's fields and moves it between steps. Step 1 checks the documents and the
 * terminal token, entering step 2 starts a numbered lookup pass that fills the results and the
 * form, and step 3 checks the PIN and runs finish, which turns them into the ERP terminal, the
 * local rows and the Session. The page hears of changes through notifyListeners until unmount.
 * initState must run first, since it starts the token load that avancarCredentials waits for.
 */
export class TfrmAuthRegisterState extends ChangeNotifier {
  // Stores kept for the life of the page; the ERP ones are made again by each lookup pass, once the
  // pass has put the company's server into the Session.
  readonly authStore = new AuthRegisterStore();
  readonly paramStore = new ParamMobileConfigStore();
  readonly sessionStore = new SessionStore();
  tennantStore: TennantStore | null = null;
  funcionarioStore: FuncionarioStore | null = null;
  tennantTerminalStore: TennantTerminalStore | null = null;

  urlConexao: UrlConexaoService | null = null;
  /**
   * The lookup results outlive the pass, and finish builds the device row from them without asking
   * again. Null means that the lookup has not run or gave nothing.
   */
  tennantLic: TennantService | null = null;
  userTennant: FuncionarioService | null = null;
  terminalTennant: TerminalService | null = null;
  sysParamApp: ParametroService | null = null;
  sysParamPrevendaApp: ParametroPrevendaService | null = null;
  sysTennantModulosApp: TennantModulosService | null = null;

  regStep: TAppRegStep = TAppRegStep.tarNone;
  cnpjValid = false;
  portalOnline = false;
  /**
   * Entering step 1 shows this text in a bar and then empties it, which is how a pass's findings
   * survive the change of step.
   */
  errorText = "";
  hidePin = true;
  hidePinConfirm = true;

  cpfCnpjCtrl = "";
  userCpfCtrl = "";
  terminalTokenCtrl = "";
  razaoSocialCtrl = "";
  userEmailCtrl = "";
  userCelCtrl = "";
  wanUrlCtrl = "";
  wanPortCtrl = "";
  lanUrlCtrl = "";
  lanPortCtrl = "";
  pinCtrl = "";
  pinConfirmCtrl = "";
  terminalIdCtrl = "";
  terminalNameCtrl = "";
  empresaRazaoCtrl = "";
  empresaNomeCtrl = "";

  /** Fixed when step 1 is shown: the company field's label and mask. */
  docIsCpf = false;
  /** The check messages under the fields, from the last "Avançar". */
  errors: Partial<Record<FieldName, string>> = {};
  /** An "Avançar" is at work: the button is disabled. */
  busy = false;
  passView: PassView = { kind: "loading", text: loadingText() };
  /** Bumped on every step entry, so the page rebuilds its fields. */
  stepSeq = 0;

  /** The REG-STEP writes, one after the other; nothing waits for them. */
  stepWrites: Promise<void> = Promise.resolve();
  /**
   * Number of the newest pass. An older pass finds that its own number no longer matches and
   * stops.
   */
  private passSeq = 0;
  /**
   * Kept so that avancarCredentials can wait for the device id when the user is quicker than the
   * load.
   */
  private tokenLoad: Promise<void> | null = null;
  private mounted = true;

  constructor(readonly env: RegisterEnv = defaultRegisterEnv) {
    super();
  }

  /** Loads the terminal token without waiting for it and shows step 1. */
  initState(): void {
    this.mounted = true;
    // A repeated call, for instance after unmount, only sets mounted again; the step, the fields
    // and the token stay as they are.
    if (this.regStep !== TAppRegStep.tarNone) return;
    this.tokenLoad = this._doLoadTerminalHashId();
    this.setStep(TAppRegStep.tarCredentials);
  }

  /** The page left: lookups still running finish quietly. */
  unmount(): void {
    this.mounted = false;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  async _doLoadTerminalHashId(): Promise<void> {
    const token = await TDeviceInfo.getEcryptedDeviceId();
    if (!this.mounted) return;
    // The text can be a failure message instead of a token; it is kept as it comes and judged in
    // avancarCredentials.
    this.terminalTokenCtrl = token;
    console.log(`DeviceId: ${token}`);
    this.changed();
  }

  /** Stores the step and shows its view. */
  setStep(step: TAppRegStep): void {
    this.regStep = step;
    this.errors = {};
    this.stepSeq++;
    // Chaining keeps two writes from overlapping. A queued write reads regStep when its turn
    // comes, so after quick changes the last one stores the step that is then current.
    this.stepWrites = this.stepWrites.then(() => this.doSetParamRegisterStep());
    if (step === TAppRegStep.tarCredentials) this.enterCredentials();
    else if (step === TAppRegStep.tarCrenedntialsCheck) this.startPass();
    this.changed();
  }

  /** The view a step shows; the finish keeps step 3 on screen. */
  get view(): 1 | 2 | 3 {
    if (this.regStep === TAppRegStep.tarCrenedntialsCheck) return 2;
    if (this.regStep === TAppRegStep.tarUserPin || this.regStep === TAppRegStep.tarFirstLogin) return 3;
    // tarNone, the state before initState, also ends here and shows step 1.
    return 1;
  }

  async doSetParamRegisterStep(): Promise<void> {
    // Read once, so that the id and the name written belong to the same step even if regStep
    // changes between the two awaits.
    const step = this.regStep;
    await this.paramStore.setRegisterStepId(step.index);
    await this.paramStore.setRegisterStepName(step.name);
    const [id, name] = await Promise.all([
      this.paramStore.getRegisterStepId(),
      this.paramStore.getRegisterStepName(),
    ]);
    console.log(`indexStep: ${id}`);
    console.log(`nameStep: ${name}`);
  }

  private enterCredentials(): void {
    this.docIsCpf = docIsCpf(this.cpfCnpjCtrl);
    if (this.errorText.trim() === "") return;
    this.env.afterFrame(() => {
      // Tested again because the page may have gone by the time the frame has passed, or another
      // entry into step 1 may already have shown and emptied the text.
      if (!this.mounted || this.errorText.trim() === "") return;
      this.env.failBar(this.errorText);
      this.errorText = "";
    });
  }

  setField(name: FieldName | "terminalIdCtrl", text: string): void {
    this[name] = text;
  }

  /**
   * The caller has already evaluated the rules, so all failing fields get their message at once.
   * Messages of an earlier check are dropped first, and a null message means the field is good.
   */
  private check(rules: [FieldName, string | null][]): boolean {
    this.errors = {};
    for (const [name, message] of rules) if (message !== null) this.errors[name] = message;
    this.changed();
    return Object.keys(this.errors).length === 0;
  }

  /**
   * busy is set before the first await, so a second tap in the same turn finds it set and returns.
   * The finally block frees the button even when the work throws, and the error still goes on to
   * the caller.
   */
  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await work();
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  // ---------------------------------------------------------------- step 1

  avancarCredentials(): Promise<void> {
    return this.whileBusy(async () => {
      let online = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // a probe that never answers counts as no connection, not as a button that stays disabled
        online = await Promise.race([
          this.env.hasInternet(),
          new Promise<boolean>((r) => {
            timer = setTimeout(() => r(false), config.syncRequestTimeoutMs);
          }),
        ]);
      } catch (e) {
        // online is still false here, so a probe that throws is treated like a missing connection.
        console.log(`Erro ao verificar conexão com a internet: ${String(e)}`);
      } finally {
        // Without this, a quick answer would leave the timer pending until the limit runs out.
        clearTimeout(timer);
      }
      if (!online) {
        this.errorText = NO_INTERNET;
        this.env.failBar(NO_INTERNET);
        return;
      }
      this.env.hideKeyBoard();
      const valid = this.check([
        ["cpfCnpjCtrl", validateCompanyDoc(this.cpfCnpjCtrl)],
        ["userCpfCtrl", validateUserCpf(this.userCpfCtrl)],
      ]);
      if (!valid) return;
      // The load began in initState and may still be running; the token can be judged only once it
      // has ended.
      await this.tokenLoad;
      // Let through, a failure text would be looked up in the ERP and registered as if it were
      // this device's token.
      if (this.terminalTokenCtrl === "" || isDeviceIdFailure(this.terminalTokenCtrl)) {
        this.env.failBar(deviceIdFailureText(this.terminalTokenCtrl));
        return;
      }
      this.setStep(TAppRegStep.tarCrenedntialsCheck);
    });
  }

  // ---------------------------------------------------------------- step 2

  private startPass(): void {
    // Raising the number first makes older passes stale at once, whatever answer they are still
    // waiting for.
    const seq = ++this.passSeq;
    this.passView = { kind: "loading", text: loadingText() };
    Session.progressMessage("");
    // The step is tested as well as the number, because going back to step 1 starts no new pass
    // and the number alone would still match.
    const current = () => seq === this.passSeq && this.regStep === TAppRegStep.tarCrenedntialsCheck;
    // after the frame that shows the spinner, which empties the progress text when it appears
    this.env.afterFrame(() => this.runPass(seq, current));
  }

  private runPass(seq: number, current: () => boolean): void {
    // Back and forward again before the frame callback ran: a newer pass has its own callback
    // queued, so this one does not begin.
    if (seq !== this.passSeq) return;
    this._doAuth(seq).then(
      (ok) => {
        if (!current()) return;
        if (ok) {
          this.fillForm();
          this.passView = { kind: "form" };
          this.changed();
          return;
        }
        this.passView = { kind: "returned", text: `Nenhum dado encontrado.\n${this.errorText}` };
        this.changed();
        // The "returned" view gets a frame of its own before step 1 replaces it; enterCredentials
        // then shows errorText in a bar.
        this.env.afterFrame(() => {
          if (current()) this.setStep(TAppRegStep.tarCredentials);
        });
      },
      (e: unknown) => {
        // A pass left behind shows nothing, whether it was stopped or failed on its own after the
        // user went back.
        if (e instanceof SupersededPass || !current()) return;
        const f = failureOf(e);
        console.error(`Falha na consulta do passo 2: ${f.message}\n${f.stack}`);
        this.passView = { kind: "failed", text: passFailureText(barText(e)) };
        this.changed();
      },
    );
  }

  /** Each showing of the form puts the directory's name and the employee's contacts back. */
  private fillForm(): void {
    this.razaoSocialCtrl = this.urlConexao?.razaoSoc ?? "";
    this.userEmailCtrl = this.userTennant?.email ?? "";
    this.userCelCtrl = this.userTennant?.celular ?? "";
    // No step is entered here, yet the fields have new text, so the counter is raised by hand to
    // make the page rebuild them.
    this.stepSeq++;
  }

  private progress(text: string): void {
    Session.progressMessage(text);
  }

  /** The lookup pass: true when every check passed. */
  async _doAuth(seq = this.passSeq): Promise<boolean> {
    // A pass that a newer one replaced (back, another document, forward) stops at its next answer,
    // so it cannot mix its company's data into the newer pass's results.
    const live = async <T>(p: Promise<T>): Promise<T> => {
      // The test comes after the await and before the call site assigns the value, so a stale
      // answer is thrown away instead of stored.
      const v = await p;
      if (seq !== this.passSeq) throw new SupersededPass();
      return v;
    };
    const timeout = config.syncRequestTimeoutMs;
    this.authStore.requestTimeoutMs = timeout;
    const digits = companyDocChars(this.cpfCnpjCtrl);
    this.progress("Validando cnpj do tennant");
    // An invalid document does not stop the pass here; the flag is handed to passErrorLines at the
    // end.
    this.cnpjValid = companyDocValid(digits);
    this.progress("Obtendo as credenciais de conexão");
    this.urlConexao = await live(this.authStore.getUrlConexao(digits));
    const u = this.urlConexao;
    // When the directory knows no such company, the Session keeps the server it had, and the
    // lookups below go to that one.
    if (u) {
      const s = Session.instance();
      s.servidorRemotePath = u.remotePath ?? "";
      s.servidorRemotePorta = u.remotePort ?? 0;
      s.servidorLocalPath = u.localPath ?? "";
      s.servidorLocalPorta = u.localPort ?? 0;
      s.modoStandalone = 0;
    }
    // Held in local constants, so this pass goes on with its own stores even if a newer pass
    // replaces the fields.
    const tennantStore = new TennantStore();
    const funcionarioStore = new FuncionarioStore();
    const terminalStore = new TennantTerminalStore();
    tennantStore.requestTimeoutMs = timeout;
    funcionarioStore.requestTimeoutMs = timeout;
    terminalStore.requestTimeoutMs = timeout;
    this.tennantStore = tennantStore;
    this.funcionarioStore = funcionarioStore;
    this.tennantTerminalStore = terminalStore;

    this.progress("Verificando se o tennant esta respondendo");
    // The answer is not used; what counts is that a server that cannot be reached raises and ends
    // the pass before the other lookups.
    await live(tennantStore.isOnLine());
    this.progress("Verificando se a SH esta respondendo");
    this.portalOnline = await live(this.authStore.isShOnLine());
    this.progress("Obtendo dados de licenciado no tennant");
    this.tennantLic = await live(tennantStore.tennant());
    this.progress("Obtendo dados de usuario no tennant");
    this.userTennant = await live(funcionarioStore.load(onlyNumber(this.userCpfCtrl)));
    this.progress("Obtendo dados de terminal no tennant");
    this.terminalTennant = await live(terminalStore.load(this.terminalTokenCtrl));
    this.progress("Obtendo todos os parametros no tennant");
    this.sysParamApp = await live(tennantStore.parametros());
    this.sysParamPrevendaApp = await live(tennantStore.parametroPrevenda());
    this.sysTennantModulosApp = await live(tennantStore.modulos());
    if (u) {
      this.progress("Preenchendo campos de entrada");
      this.razaoSocialCtrl = u.razaoSoc ?? "";
      this.empresaRazaoCtrl = u.razaoSoc ?? "";
      this.empresaNomeCtrl = u.nomeFantasia ?? "";
      this.lanUrlCtrl = u.localPath ?? "";
      this.wanUrlCtrl = u.remotePath ?? "";
      // A missing port becomes the text null, which the port check accepts and which is stored as
      // no port; an empty field would be refused.
      this.lanPortCtrl = u.localPort === null ? "null" : String(u.localPort);
      this.wanPortCtrl = u.remotePort === null ? "null" : String(u.remotePort);
    }
    const t = this.terminalTennant;
    if (!t) {
      const device = await live(TDeviceInfo._getVirtualDeviceId());
      this.terminalNameCtrl = this.userTennant?.nome ? _doGetTerminalName(this.userTennant.nome, device) : "";
    } else {
      this.terminalIdCtrl = t.id === null ? "" : String(t.id);
      this.terminalNameCtrl = t.nome ?? "";
    }
    this.progress("Validando campos de entrada");
    // Lookups that found nothing are gathered into one text instead of being raised, so the user
    // learns of them together. Blank text means that the pass succeeded.
    this.errorText = passErrorLines({
      cnpjValid: this.cnpjValid,
      portalOnline: this.portalOnline,
      cpfCnpjShown: this.cpfCnpjCtrl,
      hasUrlConexao: u !== null,
      hasTennant: this.tennantLic !== null,
      hasUser: this.userTennant !== null,
    });
    return this.errorText.trim() === "";
  }

  avancarCheck(): void {
    // This method awaits nothing and so needs no whileBusy of its own; it only refuses to change
    // the step while another action is at work.
    if (this.busy) return;
    const valid = this.check([
      ["userEmailCtrl", validateEmail(this.userEmailCtrl)],
      ["userCelCtrl", validateCel(this.userCelCtrl)],
      ["wanUrlCtrl", validateWanUrl(this.wanUrlCtrl)],
      ["wanPortCtrl", validateWanPort(this.wanPortCtrl)],
      ["lanUrlCtrl", validateLanUrl(this.lanUrlCtrl)],
      ["lanPortCtrl", validateLanPort(this.lanPortCtrl)],
    ]);
    if (valid) this.setStep(TAppRegStep.tarUserPin);
  }

  /** Probes the address of the WAN or LAN fields; changes nothing. */
  async testConnection(kind: "WAN" | "LAN"): Promise<boolean> {
    const address =
      kind === "WAN"
        ? testAddress(this.wanUrlCtrl, this.wanPortCtrl)
        : testAddress(this.lanUrlCtrl, this.lanPortCtrl);
    // The address is handed over as an argument, so typed values can be probed without first going
    // into the Session.
    const store = this.tennantStore ?? new TennantStore();
    store.requestTimeoutMs = config.syncRequestTimeoutMs;
    const ok = await store.lanIsOOnline(address);
    const text = connectionTestText(kind, address, ok);
    if (ok) this.env.successBar(text);
    else this.env.failBar(text);
    return ok;
  }

  // ---------------------------------------------------------------- step 3

  togglePin(confirm: boolean): void {
    if (confirm) this.hidePinConfirm = !this.hidePinConfirm;
    else this.hidePin = !this.hidePin;
    this.changed();
  }

  avancarPin(): Promise<void> {
    return this.whileBusy(async () => {
      this.env.hideKeyBoard();
      // The e-mail and the phone are tested again along with the PIN, since finish stores them
      // from the same fields.
      const valid = this.check([
        ["userEmailCtrl", validateEmail(this.userEmailCtrl)],
        ["userCelCtrl", validateCel(this.userCelCtrl)],
        ["pinCtrl", validatePin(this.pinCtrl)],
        ["pinConfirmCtrl", validatePinConfirm(this.pinConfirmCtrl, this.pinCtrl)],
      ]);
      if (valid) await this.finish();
    });
  }

  private fields(): RegistrationFields {
    return {
      cpfCnpj: this.cpfCnpjCtrl,
      userCpf: this.userCpfCtrl,
      terminalToken: this.terminalTokenCtrl,
      userEmail: this.userEmailCtrl,
      userCel: this.userCelCtrl,
      wanUrl: this.wanUrlCtrl,
      wanPort: this.wanPortCtrl,
      lanUrl: this.lanUrlCtrl,
      lanPort: this.lanPortCtrl,
      pin: this.pinCtrl,
      terminalId: this.terminalIdCtrl,
      terminalName: this.terminalNameCtrl,
      empresaRazao: this.empresaRazaoCtrl,
      empresaNome: this.empresaNomeCtrl,
    };
  }

  /**
   * Makes sure the ERP has this terminal, then writes the device's rows in one transaction, fills
   * the Session and leaves. A failure is shown in a red bar; "Avançar" runs it again.
   */
  async finish(): Promise<void> {
    // Set directly and not through setStep, which would raise stepSeq and make the page rebuild
    // its fields; view still answers 3 for this step.
    this.regStep = TAppRegStep.tarFirstLogin;
    try {
      let terminal = this.terminalTennant;
      if (!terminal) {
        this.tennantTerminalStore ??= new TennantTerminalStore();
        const sent = newTerminalRecord(this.terminalNameCtrl, this.terminalTokenCtrl);
        terminal = await this.tennantTerminalStore.upInsert(sent);
        // The POST can succeed and the read-back still give nothing. Throwing here leaves the
        // local tables untouched, as they need the ERP's record.
        if (!terminal)
          throw new Error(
            "Falha ao registrar o terminal no tennant: o servidor aceitou o terminal mas não o devolveu na leitura pelo token",
          );
        // Remembered, so that a retry after a later failure finds the terminal and does not post
        // it a second time.
        this.terminalTennant = terminal;
        if (terminal.id !== null) this.terminalIdCtrl = String(terminal.id);
      }
      // The hash covers the digits alone, so a PIN typed as 13-57-90 is later verified by 135790.
      const verifier = await hashPin(onlyNumber(this.pinCtrl));
      const row = buildParamMobile(
        this.fields(),
        {
          tennantLic: this.tennantLic,
          userTennant: this.userTennant,
          sysParamApp: this.sysParamApp,
          sysParamPrevendaApp: this.sysParamPrevendaApp,
          sysTennantModulosApp: this.sysTennantModulosApp,
        },
        verifier,
        terminal.tipoUsuario,
      );
      const written = await writeRegistration(row, terminal, this.terminalTokenCtrl);
      // The Session is filled from the row with the ID the write gave it, and only after the write
      // has succeeded, so a failed write starts no Session.
      row.id = written.paramId;
      await this.sessionStore.initSession({ param: row });
      console.log(`Sessão iniciada: ${await this.sessionStore.asString()}`);
      // A registration that completes after the page has gone is kept; only the navigation, like
      // the bar below, depends on mounted.
      if (this.mounted) this.env.finishRoute();
    } catch (e) {
      console.log(`Falha ao finalizar o registro: ${failureOf(e).message}`);
      if (this.mounted) this.env.failBar(barText(e));
    }
  }

  // ---------------------------------------------------------------- back

  /** Back: step 3 → step 2 (a new pass), step 2 → step 1; elsewhere the page may close. */
  _onWillPop(): boolean {
    if (this.regStep === TAppRegStep.tarUserPin) {
      this.setStep(TAppRegStep.tarCrenedntialsCheck);
      return false;
    }
    if (this.regStep === TAppRegStep.tarCrenedntialsCheck) {
      this.setStep(TAppRegStep.tarCredentials);
      return false;
    }
    // Reached from step 1 and from tarFirstLogin. A finish still running then goes on without the
    // page and skips its bar and its route once unmount has been called.
    return true;
  }
}
