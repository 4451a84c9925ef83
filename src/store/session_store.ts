import { StringExtension } from "../core/string_extension";
import type { ParamMobileService } from "../services/parammobile_service";
import { buildUserHash, Session } from "../util/session";
import { ParamMobileStore } from "./parammobile_store";
import { ParamMobileConfigStore } from "./parammobileconfig_store";

/** First word of the user's name (split at single blanks), first letter upper case. */
function setConnection(s: Session, p: ParamMobileService | null | undefined): void {
  s.servidorRemotePath = p?.servidorRemotePath ?? null;
  s.servidorRemotePorta = p?.servidorRemotePorta ?? null;
  s.servidorLocalPath = p?.servidorLocalPath ?? null;
  s.servidorLocalPorta = p?.servidorLocalPorta ?? null;
  s.modoStandalone = p?.modoStandalone ?? null;
}

function firstName(nome: string | null | undefined): string {
  return StringExtension.toFirstUpperCase((nome ?? "").split(" ")[0] ?? "");
}

const AS_STRING_FIELDS = [
  "servidorRemotePath",
  "servidorRemotePorta",
  "servidorLocalPath",
  "servidorLocalPorta",
  "modoStandalone",
  "userName",
  "userId",
  "userHash",
  "userStatus",
  "atacadoMargemSugerida",
  "atacadoRevendaCotacao",
  "auditaDesconto",
  "cidadeCodIbge",
  "cidadeId",
  "cidadeIddLocal",
  "cidadeNome",
  "cidadeUfSigla",
  "codPagto",
  "codVendedor",
  "criticaCpfCnpj",
  "didLoged",
  "enderBairro",
  "enderCep",
  "enderCompl",
  "enderLograd",
  "enderLocCoord",
  "initDateSync",
  "lastDateSync",
  "nomePagto",
  "nomeVendedor",
  "percentDescPermitido",
  "tennantCpfCnpj",
  "tennantId",
  "terminalGuid",
  "terminalId",
  "terminalName",
] as const satisfies readonly (keyof Session)[];

const DECIMAL_FIELDS: ReadonlySet<string> = new Set(["atacadoMargemSugerida", "percentDescPermitido"]);

function debugValue(field: string, v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (v instanceof Date) return v.toISOString();
  if (typeof v === "number" && DECIMAL_FIELDS.has(field) && Number.isInteger(v)) return v.toFixed(1);
  // the terminal token identifies the device to the server: the console shows only its end
  if (field === "terminalGuid") return `****${String(v).slice(-4)}`;
  return String(v);
}

/** Fills the Session from the PARAMMOBILE row and two PARAMMOBILE_CONFIG keys. */
export class SessionStore {
  readonly paramMobileStore = new ParamMobileStore();
  readonly paramMobileConfigStore = new ParamMobileConfigStore();

  /**
   * Fills `session` (the process instance by default) from `param` or, without it, from the
   * stored row. The fields are written between the waits on the database, in this order.
   */
  async initSession({
    isLogged = false,
    param,
    session,
  }: {
    isLogged?: boolean;
    param?: ParamMobileService | null;
    session?: Session;
  } = {}): Promise<Session> {
    const p = param ?? (await this.paramMobileStore.getFirst());
    const s = session ?? Session.instance();
    setConnection(s, p);
    s.tennantName = p?.empresaNome ?? null;
    s.tennantCpfCnpj = p?.empresaCnpj ?? null;
    s.userName = firstName(p?.usuarioNome);
    s.userHash = buildUserHash(p?.usuarioId, p?.usuarioNome);
    s.cidadeId = p?.cidadeId ?? null;
    s.cidadeNome = p?.cidadeNome ?? null;
    s.cidadeUfSigla = p?.cidadeUf ?? null;
    s.cidadeCodIbge = p?.cidadeIbge ?? null;
    const critica = await this.paramMobileConfigStore.getCriticaCpfCnpj();
    s.criticaCpfCnpj = critica === null ? true : critica === "S";
    s.auditaDesconto = p?.travaDescVda === "S";
    s.percentDescPermitido = p?.descVda ?? null;
    s.codPagto = p?.fpgCodigo ?? null;
    s.nomePagto = p?.fpgNome ?? null;
    s.codVendedor = p?.vendedorId ?? null;
    s.nomeVendedor = p?.vendedorNome ?? null;
    const atacado = await this.paramMobileConfigStore.getAtacadoRevendaCotacao();
    s.atacadoRevendaCotacao = atacado === null ? true : atacado === "S";
    s.atacadoMargemSugerida = p?.atacadoRevMargemSujerida ?? null;
    s.vincVlrUnit = p?.vincvlRunit ?? null;
    s.didLoged = isLogged;
    s.userId = p?.usuarioId ?? null;
    s.userEmail = p?.usuarioEmail ?? null;
    s.userStatus = p?.tipoUsuario ?? null;
    s.cidadeIddLocal = null;
    s.enderBairro = p?.empresaBairro ?? null;
    s.enderCep = p?.empresaEnderecoCep ?? null;
    s.enderCompl = null;
    s.enderLograd = p?.empresaEndereco ?? null;
    s.enderLocCoord = null;
    s.initDateSync = null;
    s.lastDateSync = null;
    s.tennantId = null;
    s.terminalGuid = p?.terminalToken ?? null;
    s.terminalId = p?.terminalId ?? null;
    s.terminalName = p?.terminalNome ?? null;
    return s;
  }

  /** The connection, the user's first name and e-mail, for the login page. */
  async loadCrentialsUrls(): Promise<void> {
    const p = await this.loadConnection();
    const s = Session.instance();
    s.userName = firstName(p?.usuarioNome);
    s.userEmail = p?.usuarioEmail ?? null;
  }

  /** The Session's server addresses, ports and mode from the stored row; the row read. */
  async loadConnection(): Promise<ParamMobileService | null> {
    const p = await this.paramMobileStore.getFirst();
    setConnection(Session.instance(), p);
    return p;
  }

  /** Debug text of the process instance: "{name: value, …}". */
  async asString(): Promise<string> {
    const s = Session.instance() as unknown as Record<string, unknown>;
    return `{${AS_STRING_FIELDS.map((f) => `${f}: ${debugValue(f, s[f])}`).join(", ")}}`;
  }
}
