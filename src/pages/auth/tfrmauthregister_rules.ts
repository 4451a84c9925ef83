// What the registration's finish stores: the new ERP terminal record and the PARAMMOBILE row built
// from the wizard's fields and lookups (the registration store writes them in one transaction).
import { TDateTime } from "../../core/formats";
import { onlyNumber } from "../../core/functions";
import { StringExtension } from "../../core/string_extension";
import type { FuncionarioService } from "../../services/funcionario_service";
import { copyParametrosToParamMobile, type ParametroService } from "../../services/parametro_service";
import type { ParametroPrevendaService } from "../../services/parametroprevenda_service";
import { ParamMobileService } from "../../services/parammobile_service";
import { TerminalService } from "../../services/terminal_service";
import type { TennantModulosService, TennantService } from "../../store/tennant_store";
import { companyDocChars } from "./tfrmauthregister_texts";

/** The wizard's text fields the finish reads. */
export interface RegistrationFields {
  /**
   * May carry punctuation; buildParamMobile strips it and stores null when nothing remains.
   */
  cpfCnpj: string;
  userCpf: string;
  terminalToken: string;
  /**
   * Stored in lower case; an empty address stays an empty string instead of becoming null.
   */
  userEmail: string;
  userCel: string;
  wanUrl: string;
  /**
   * Ports stay text while being edited and become integers only when the row is built.
   */
  wanPort: string;
  lanUrl: string;
  lanPort: string;
  /**
   * buildParamMobile does not read this; the row receives the separate pinVerifier argument
   * instead.
   */
  pin: string;
  terminalId: string;
  terminalName: string;
  empresaRazao: string;
  empresaNome: string;
}

/** What the lookups found; absent sources leave their columns empty. */
export interface RegistrationLookups {
  /**
   * Source of the company's address, contact and city columns.
   */
  tennantLic: TennantService | null;
  /**
   * One employee fills both the seller and the user columns, so the two start out identical.
   */
  userTennant: FuncionarioService | null;
  sysParamApp: ParametroService | null;
  sysParamPrevendaApp: ParametroPrevendaService | null;
  /**
   * Only isPdv is consulted, and a missing record counts as no PDV.
   */
  sysTennantModulosApp: TennantModulosService | null;
}

/** The ERP record the finish creates when the server has none for this token. */
export function newTerminalRecord(
  nome: string,
  token: string,
  now: TDateTime = TDateTime.now(),
): TerminalService {
  // Creation and last-change times take the same now value, so a new record shows no difference
  // between them. Callers can pass their own time to get a repeatable result.
  return new TerminalService({
    id: -1,
    tipoTerminal: 5,
    nome,
    token,
    dtCreate: now,
    podeFotoProd: "S",
    podeFotoCli: "S",
    syncIntervTipo: 1,
    syncInterv: 3,
    syncIntervAcao: 3,
    autIntervTipo: 2,
    autInterv: 1,
    autIntervAcao: 3,
    validOrcDd: 1,
    tipoUsuario: 3,
    dataAlt: now,
  });
}

/**
 * Returns text, not a number, so leading zeros of a CPF survive. Input without digits, such as
 * "-", reduces to "" and is stored as null.
 */
function digitsOrNull(text: string): string | null {
  const d = onlyNumber(text);
  return d === "" ? null : d;
}

/**
 * Null and undefined are treated as empty text, which lets optional lookup values be passed
 * directly. Surrounding spaces are trimmed first, so " 8080 " is parsed as "8080".
 */
function intOrNull(text: string | null | undefined): number | null {
  return StringExtension.toIntOrNull((text ?? "").trim());
}

/** The PARAMMOBILE row of a finished registration, without an ID (the table gives it 1). */
export function buildParamMobile(
  f: RegistrationFields,
  l: RegistrationLookups,
  pinVerifier: string,
  tipoUsuario: number | null,
  now: TDateTime = TDateTime.now(),
): ParamMobileService {
  const emp = l.userTennant;
  const t = l.tennantLic;
  // Lookup columns use ?? so only null or undefined turns into null, whereas the company document
  // uses || to turn an empty string into null as well. The company's mobile column is filled from
  // the tenant's fax field. pdvExiste is "S" only when isPdv is exactly true.
  const p = new ParamMobileService({
    servidorRemotePath: f.wanUrl,
    servidorRemotePorta: intOrNull(f.wanPort),
    servidorLocalPath: f.lanUrl,
    servidorLocalPorta: intOrNull(f.lanPort),
    modoStandalone: 0,
    vendedorId: emp?.codFunc ?? null,
    vendedorNome: emp?.nome ?? null,
    fpgCodigo: "02",
    fpgNome: "DINHEIRO",
    usuarioId: emp?.codFunc ?? null,
    usuarioNome: emp?.nome ?? null,
    usuarioCpf: digitsOrNull(f.userCpf),
    usuarioEmail: f.userEmail.toLowerCase(),
    usuarioCel: digitsOrNull(f.userCel),
    usuarioSenhaServer: null,
    usuarioSenhaNumLocal: pinVerifier,
    syncBackground: "S",
    terminalId: intOrNull(f.terminalId),
    terminalNome: f.terminalName,
    terminalToken: f.terminalToken,
    terminalDtCreate: now,
    tipoUsuario,
    empresaRazao: f.empresaRazao,
    empresaNome: f.empresaNome,
    empresaCnpj: companyDocChars(f.cpfCnpj) || null,
    empresaEndereco: t?.endlogradouro ?? null,
    empresaEnderecoNum: t?.endnum ?? null,
    empresaEnderecoCep: t?.cep ?? null,
    empresaBairro: t?.endbairro ?? null,
    empresaFoneFixo: t?.fone ?? null,
    empresaFoneCel: t?.fax ?? null,
    empresaEmail: t?.email ?? null,
    cidadeId: intOrNull(t?.cidadeid),
    cidadeNome: t?.cidadenome ?? null,
    cidadeUf: t?.uf ?? null,
    cidadeIbge: t?.ibge ?? null,
    pdvExiste: l.sysTennantModulosApp?.isPdv === true ? "S" : "N",
    dtUltSync: null,
    dtUltLogin: null,
  });
  // Comes last because it works on the row already filled above. Either parameter source may be
  // null and is passed on as such, and callers get this function's result.
  return copyParametrosToParamMobile(p, l.sysParamApp, l.sysParamPrevendaApp);
}
