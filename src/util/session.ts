/*
 * Keeps the state of the logged-in user and the server connection in one object that the whole
 * process shares. Callers get it through Session.instance(), which creates it on first use; the
 * other static methods work on that same object. Its address, port, mode and tag fields are what
 * API clients are built from, so they have to be filled before a client is constructed.
 * clearSession resets the object in place, and progress text goes out through a notifier shared
 * with core/progress_text.
 */
import { config } from "../config";
import { APP_VERSION } from "../core/consts";
import { progressText } from "../core/progress_text";

/** Builds the user tag: "T" + id padded to three digits + "@" + the first word of the name, upper case. */
export function buildUserHash(
  userId: number | null | undefined,
  userNome: string | null | undefined,
): string {
  const id = userId ?? 0;
  // Splitting at a blank means a leading one gives an empty first word: id 45 with " Maria" yields
  // T045@. A null name gives an empty word as well.
  const first = (userNome ?? "").split(" ")[0] ?? "";
  // Three digits is a minimum width: 7 becomes 007, while 1000 stays whole.
  return `T${String(id).padStart(3, "0")}@${first.toUpperCase()}`;
}

/** The one process-wide object of the logged-in user and the server connection. Fields hold null for no value. */
export class Session {
  private static _instance: Session | null = null;

  appVersion: string | null = APP_VERSION;
  appBuildDate: string | null = "06/01/2025 16:25";
  appName: string | null = "VeltoApp";
  servidorRemotePath: string | null = null;
  /**
   * Null or 0 means that no port is added to the address; the same holds for the local port.
   */
  servidorRemotePorta: number | null = null;
  servidorLocalPath: string | null = null;
  servidorLocalPorta: number | null = null;
  /**
   * 1 selects the local address and port; null and 0 select the remote ones.
   */
  modoStandalone: number | null = null;
  userName: string | null = null;
  userHash: string | null = null;
  userId: number | null = null;
  userEmail: string | null = null;
  terminalName: string | null = null;
  terminalGuid: string | null = null;
  terminalId: number | null = null;
  tennantName: string | null = null;
  tennantCpfCnpj: string | null = null;
  userStatus: number | null = null;
  // "Loged" and "tennant": kept as the system spells it
  didLoged = false;
  cidadeId: number | null = null;
  cidadeNome: string | null = null;
  cidadeUfSigla: string | null = null;
  cidadeCodIbge: string | null = null;
  enderLograd: string | null = null;
  enderBairro: string | null = null;
  enderCep: string | null = null;
  criticaCpfCnpj: boolean | null = null;
  auditaDesconto: boolean | null = null;
  percentDescPermitido: number | null = null;
  codPagto: string | null = null;
  nomePagto: string | null = null;
  codVendedor: number | null = null;
  nomeVendedor: string | null = null;
  atacadoRevendaCotacao: boolean | null = null;
  atacadoMargemSugerida: number | null = null;
  vincVlrUnit: number | null = null;
  devMode = false;
  /** The dashboard card's last run-history view (opaque to the session). */
  cardBgSyncHist: unknown = null;
  cardBgSyncHistAt: Date | null = null;
  /**
   * The same object as progressText, so a listener added there also hears progressMessage.
   * readonly fixes the reference, not the notifier's value.
   */
  readonly progressNotifier = progressText;

  // Emptied by clearSession and initSession; shown only by debug text.
  lastDateSync: Date | null = null;
  initDateSync: Date | null = null;
  tennantId: number | null = null;
  cidadeIddLocal: number | null = null;
  enderCompl: string | null = null;
  enderLocCoord: string | null = null;

  /**
   * Private, so code outside the class can't make a second Session beside the shared one.
   */
  private constructor() {}

  static instance(): Session {
    if (!Session._instance) Session._instance = new Session();
    return Session._instance;
  }

  static get isLoged(): boolean {
    return Session.instance().didLoged;
  }

  /**
   * The static pair forwards to the instance field of the same name, so both spellings read and
   * write one value.
   */
  static get cardBgSyncHist(): unknown {
    return Session.instance().cardBgSyncHist;
  }

  static set cardBgSyncHist(v: unknown) {
    Session.instance().cardBgSyncHist = v;
  }

  static clearSession(): void {
    // Resets the fields of the existing object instead of replacing it, so references held
    // elsewhere see the cleared values. Version fields, devMode and the progress text keep theirs.
    const s = Session.instance();
    s.servidorRemotePath = null;
    s.servidorRemotePorta = null;
    s.servidorLocalPath = null;
    s.servidorLocalPorta = null;
    s.modoStandalone = null;
    s.lastDateSync = null;
    s.initDateSync = null;
    s.userName = null;
    s.userHash = null;
    s.userId = null;
    s.userEmail = null;
    s.terminalName = null;
    s.terminalGuid = null;
    s.terminalId = null;
    s.tennantId = null;
    s.tennantName = null;
    s.tennantCpfCnpj = null;
    s.userStatus = null;
    s.cidadeId = null;
    s.cidadeIddLocal = null;
    s.cidadeNome = null;
    s.cidadeUfSigla = null;
    s.cidadeCodIbge = null;
    s.enderLograd = null;
    s.enderBairro = null;
    s.enderCep = null;
    s.enderCompl = null;
    s.enderLocCoord = null;
    s.codPagto = null;
    s.nomePagto = null;
    s.codVendedor = null;
    s.nomeVendedor = null;
    s.cardBgSyncHist = null;
    s.didLoged = false;
    // From here on the fields get false or 0, not the null they start with, so null in them means
    // that clearSession hasn't run yet and nothing else has set them.
    s.criticaCpfCnpj = false;
    s.auditaDesconto = false;
    s.atacadoRevendaCotacao = false;
    s.percentDescPermitido = 0.0;
    s.atacadoMargemSugerida = 0.0;
    s.vincVlrUnit = 0;
  }

  static getVersionSign(): string {
    const s = Session.instance();
    // A null version or build date prints as empty text; the separators stay.
    return `${config.makerNotice}     -     v${s.appVersion ?? ""} - ${s.appBuildDate ?? ""}`;
  }

  static progressMessage(text = ""): void {
    // Without an argument this empties the text. The notifier calls its listeners only if the new
    // text differs.
    Session.instance().progressNotifier.value = text;
  }

  static setAppVersions(): void {
    const s = Session.instance();
    s.appVersion = APP_VERSION;
    s.appBuildDate = "25/05/2025 09:25";
  }

  static setDevMode(): boolean {
    Session.instance().devMode = false;
    return false;
  }

  /** Development values only (the dormant background service's development mode). */
  static initSessionMock(): void {
    const s = Session.instance();
    // Mode 0 with port 0 makes clients built afterwards use the sandbox WAN address with no port
    // added; the LAN address and 3995 count only in mode 1. Fields not set here, didLoged among
    // them, keep their values.
    s.servidorRemotePath = config.sandboxWanUrl;
    s.servidorRemotePorta = 0;
    s.servidorLocalPath = config.sandboxLanUrl;
    s.servidorLocalPorta = 3995;
    s.modoStandalone = 0;
    s.terminalId = 3;
    s.tennantCpfCnpj = "11222333000181";
    s.userName = "Demo";
    s.userHash = "T001@DEMO";
    s.cidadeId = 1;
    s.cidadeNome = "SAO PAULO";
    s.cidadeUfSigla = "SP";
    s.cidadeCodIbge = "3550308";
    s.criticaCpfCnpj = true;
    s.auditaDesconto = true;
    s.atacadoRevendaCotacao = true;
    s.percentDescPermitido = 10.0;
    s.codPagto = "02";
    s.nomePagto = "DINHEIRO";
    s.codVendedor = 1;
    s.nomeVendedor = "VENDEDOR DEMO";
    s.atacadoMargemSugerida = 35.0;
    s.vincVlrUnit = 1;
  }
}
