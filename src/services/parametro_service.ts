import { dateToDyn, doubleToDyn, intToDyn, strToDyn } from "../core/converters";
import type { TDateTime } from "../core/formats";
import type { ParametroPrevendaService } from "./parametroprevenda_service";

/** One key of a server object: its key, the record's field and the converter that reads it. */
export type FieldDef<T> = readonly [key: string, field: keyof T & string, read: (value: unknown) => unknown];

/** Fills `target`'s fields from `map` by `defs`; keys not listed are ignored. */
export function fillFromMap<T extends object>(
  target: T,
  map: Record<string, unknown>,
  defs: readonly FieldDef<T>[],
): T {
  const t = target as Record<string, unknown>;
  for (const [key, field, read] of defs) t[field] = read(map[key]);
  return target;
}

const PARAMETRO_KEYS: readonly FieldDef<ParametroService>[] = [
  ["DATA_K", "dataK", dateToDyn],
  ["DATA_CX", "dataCx", dateToDyn],
  ["DATA_FUND", "dataFund", dateToDyn],
  ["DAT_ALT", "datAlt", dateToDyn],
  ["COD_PORT", "codPort", intToDyn],
  ["TPIMP", "tpimp", intToDyn],
  ["TPEMIS", "tpemis", intToDyn],
  ["TPAMB", "tpamb", intToDyn],
  ["FINNFE", "finnfe", intToDyn],
  ["PROCEMI", "procemi", intToDyn],
  ["CISSQN", "cissqn", intToDyn],
  ["TIP_OS", "tipOs", intToDyn],
  ["OPT_SIMPLES", "optSimples", intToDyn],
  ["NNF_SEQ", "nnfSeq", intToDyn],
  ["FCLE", "fcle", intToDyn],
  ["TP_DESC_NFE", "tpDescNfe", intToDyn],
  ["PROC_ESTOQ_NFVCS", "procEstoqNfvcs", intToDyn],
  ["PVENC_REQ", "pvencReq", intToDyn],
  ["NIVEL_VALIDACAO_EFD", "nivelValidacaoEfd", intToDyn],
  ["DB_FOTO", "dbFoto", intToDyn],
  ["PODE_ALT_P_VENDA_RET", "podeAltPVendaRet", intToDyn],
  ["PERMITE_APLIC_NF_XML", "permiteAplicNfXml", intToDyn],
  ["TIPO_IMPRESSAO_OS", "tipoImpressaoOs", intToDyn],
  ["BLOQCLI_FECHCX", "bloqcliFechcx", intToDyn],
  ["DESBLOQCLI_FECHCX", "desbloqcliFechcx", intToDyn],
  ["NFE_TIPOENVIO", "nfeTipoenvio", intToDyn],
  ["NFE_HABILITADO", "nfeHabilitado", intToDyn],
  ["NFCE_HABILITADO", "nfceHabilitado", intToDyn],
  ["NFE_SERIE", "nfeSerie", intToDyn],
  ["CRT", "crt", intToDyn],
  ["JUROS_VDA", "jurosVda", doubleToDyn],
  ["JUROS_RECEB", "jurosReceb", doubleToDyn],
  ["DESC_VDA", "descVda", doubleToDyn],
  ["DESC_REC", "descRec", doubleToDyn],
  ["MULTA_ATZ", "multaAtz", doubleToDyn],
  ["ALIQ_ICMS", "aliqIcms", doubleToDyn],
  ["ALIQ_SIMPLES", "aliqSimples", doubleToDyn],
  ["ALIQ_CS", "aliqCs", doubleToDyn],
  ["ALIQ_CONFINS", "aliqConfins", doubleToDyn],
  ["ALIQ_IR", "aliqIr", doubleToDyn],
  ["ALIQ_PIS", "aliqPis", doubleToDyn],
  ["ALIQ_ISSQN", "aliqIssqn", doubleToDyn],
  ["ALIQ_EXTRA", "aliqExtra", doubleToDyn],
  ["C_OPER", "cOper", doubleToDyn],
  ["CARNE_LOS", "carneLos", doubleToDyn],
  ["TAC_LOS", "tacLos", doubleToDyn],
  ["DIF_P_PRAZO", "difPPrazo", doubleToDyn],
  ["PRETPIS", "pretpis", doubleToDyn],
  ["PRETCOFINS", "pretcofins", doubleToDyn],
  ["PRETCSLL", "pretcsll", doubleToDyn],
  ["PIRRF", "pirrf", doubleToDyn],
  ["PRETPREV", "pretprev", doubleToDyn],
  ["RDBC", "rdbc", doubleToDyn],
  ["PIS_ALIQ", "pisAliq", doubleToDyn],
  ["CONFINS_ALIQ", "confinsAliq", doubleToDyn],
  ["DESC_VDA_SUPER", "descVdaSuper", doubleToDyn],
  ["DESC_REC_SUPER", "descRecSuper", doubleToDyn],
  ["TIP_CX", "tipCx", strToDyn],
  ["TIP_CAL_JRS", "tipCalJrs", strToDyn],
  ["TIP_DESC_VDA", "tipDescVda", strToDyn],
  ["CIDADE", "cidade", strToDyn],
  ["MENSAGEM", "mensagem", strToDyn],
  ["EMPRESA", "empresa", strToDyn],
  ["ATIVIDADE", "atividade", strToDyn],
  ["CGC", "cgc", strToDyn],
  ["INSC_EST", "inscEst", strToDyn],
  ["CNAE", "cnae", strToDyn],
  ["INF_CONTAB", "infContab", strToDyn],
  ["END_EMP", "endEmp", strToDyn],
  ["FONE_EMP", "foneEmp", strToDyn],
  ["FAX_EMP", "faxEmp", strToDyn],
  ["EMAIL", "email", strToDyn],
  ["FLAG", "flag", strToDyn],
  ["TIME_OUT", "timeOut", strToDyn],
  ["BACK_UP", "backUp", strToDyn],
  ["FORM_COMISS", "formComiss", strToDyn],
  ["TIPO_COMISS", "tipoComiss", strToDyn],
  ["PATH_FOTO_CLI", "pathFotoCli", strToDyn],
  ["PATH_FOTO_PROD", "pathFotoProd", strToDyn],
  ["PATH_FOTO_FUNC", "pathFotoFunc", strToDyn],
  ["USR_INS", "usrIns", strToDyn],
  ["USR_ALT", "usrAlt", strToDyn],
  ["GERAR_COD_BAR", "gerarCodBar", strToDyn],
  ["RAZAO_SOC", "razaoSoc", strToDyn],
  ["TIP_CAL_LUCRO", "tipCalLucro", strToDyn],
  ["TIP_SERVIDOR", "tipServidor", strToDyn],
  ["INC_REC_AV_CX", "incRecAvCx", strToDyn],
  ["TIT_CARTA_COB", "titCartaCob", strToDyn],
  ["TRAVA_ESTOQ_VDA", "travaEstoqVda", strToDyn],
  ["PATH_PRINT_WIN", "pathPrintWin", strToDyn],
  ["PATH_PRIN_LINUX", "pathPrinLinux", strToDyn],
  ["CRITICA_CPF_CNPJ", "criticaCpfCnpj", strToDyn],
  ["LOGON", "logon", strToDyn],
  ["CST_PIS", "cstPis", strToDyn],
  ["CST_COFINS", "cstCofins", strToDyn],
  ["IBGE_MUN", "ibgeMun", strToDyn],
  ["VERPROC", "verproc", strToDyn],
  ["INSC_MUN", "inscMun", strToDyn],
  ["NUM_END", "numEnd", strToDyn],
  ["COMP", "comp", strToDyn],
  ["BAIRRO", "bairro", strToDyn],
  ["UF", "uf", strToDyn],
  ["CEP", "cep", strToDyn],
  ["VS", "vs", strToDyn],
  ["VSADAP", "vsadap", strToDyn],
  ["DEL_LFUNC", "delLfunc", strToDyn],
  ["ALIQ_RET", "aliqRet", strToDyn],
  ["INFCPL", "infcpl", strToDyn],
  ["SUFRAMA", "suframa", strToDyn],
  ["CFOP_CUPOM", "cfopCupom", strToDyn],
  ["TRAVA_DESC_VDA", "travaDescVda", strToDyn],
  ["TRAVA_PG_CLI_VDA", "travaPgCliVda", strToDyn],
  ["TRAVA_LIM_CLI_VDA", "travaLimCliVda", strToDyn],
  ["TRQ", "trq", strToDyn],
  ["PREFIL", "prefil", strToDyn],
  ["RAMO_PERFIL_SISTEMA", "ramoPerfilSistema", strToDyn],
  ["NLAN_CAIXA", "nlanCaixa", strToDyn],
  ["EMAILDAV", "emailDav", strToDyn],
  ["IND_SYNCWS", "indSyncws", strToDyn],
  ["REPLACECHARSQL", "replacecharsql", strToDyn],
  ["PREVALNFE", "prevalnfe", strToDyn],
  ["PREVALNFCE", "prevalnfce", strToDyn],
  ["EMPCONTIPI", "empcontipi", strToDyn],
  ["ENTZERAEST", "entzeraest", strToDyn],
  ["ENTCOMPICMSST", "entcompicmsst", strToDyn],
  ["ENTCOMPIPI", "entcompipi", strToDyn],
  ["ENTCOMPFRETE", "entcompfrete", strToDyn],
  ["ENTCOMPCEXTRA", "entcompcextra", strToDyn],
  ["ENTCOMPCOP", "entcompcop", strToDyn],
];

/** The ERP's general parameter row (resource parametro). */
export class ParametroService {
  dataK: TDateTime | null = null;
  dataCx: TDateTime | null = null;
  dataFund: TDateTime | null = null;
  datAlt: TDateTime | null = null;
  codPort: number | null = null;
  tpimp: number | null = null;
  tpemis: number | null = null;
  tpamb: number | null = null;
  finnfe: number | null = null;
  procemi: number | null = null;
  cissqn: number | null = null;
  tipOs: number | null = null;
  optSimples: number | null = null;
  nnfSeq: number | null = null;
  fcle: number | null = null;
  tpDescNfe: number | null = null;
  procEstoqNfvcs: number | null = null;
  pvencReq: number | null = null;
  nivelValidacaoEfd: number | null = null;
  dbFoto: number | null = null;
  podeAltPVendaRet: number | null = null;
  permiteAplicNfXml: number | null = null;
  tipoImpressaoOs: number | null = null;
  bloqcliFechcx: number | null = null;
  desbloqcliFechcx: number | null = null;
  nfeTipoenvio: number | null = null;
  nfeHabilitado: number | null = null;
  nfceHabilitado: number | null = null;
  nfeSerie: number | null = null;
  crt: number | null = null;
  jurosVda: number | null = null;
  jurosReceb: number | null = null;
  descVda: number | null = null;
  descRec: number | null = null;
  multaAtz: number | null = null;
  aliqIcms: number | null = null;
  aliqSimples: number | null = null;
  aliqCs: number | null = null;
  aliqConfins: number | null = null;
  aliqIr: number | null = null;
  aliqPis: number | null = null;
  aliqIssqn: number | null = null;
  aliqExtra: number | null = null;
  cOper: number | null = null;
  carneLos: number | null = null;
  tacLos: number | null = null;
  difPPrazo: number | null = null;
  pretpis: number | null = null;
  pretcofins: number | null = null;
  pretcsll: number | null = null;
  pirrf: number | null = null;
  pretprev: number | null = null;
  rdbc: number | null = null;
  pisAliq: number | null = null;
  confinsAliq: number | null = null;
  descVdaSuper: number | null = null;
  descRecSuper: number | null = null;
  tipCx: string | null = null;
  tipCalJrs: string | null = null;
  tipDescVda: string | null = null;
  cidade: string | null = null;
  mensagem: string | null = null;
  empresa: string | null = null;
  atividade: string | null = null;
  cgc: string | null = null;
  inscEst: string | null = null;
  cnae: string | null = null;
  infContab: string | null = null;
  endEmp: string | null = null;
  foneEmp: string | null = null;
  faxEmp: string | null = null;
  email: string | null = null;
  flag: string | null = null;
  timeOut: string | null = null;
  backUp: string | null = null;
  formComiss: string | null = null;
  tipoComiss: string | null = null;
  pathFotoCli: string | null = null;
  pathFotoProd: string | null = null;
  pathFotoFunc: string | null = null;
  usrIns: string | null = null;
  usrAlt: string | null = null;
  gerarCodBar: string | null = null;
  razaoSoc: string | null = null;
  tipCalLucro: string | null = null;
  tipServidor: string | null = null;
  incRecAvCx: string | null = null;
  titCartaCob: string | null = null;
  travaEstoqVda: string | null = null;
  pathPrintWin: string | null = null;
  pathPrinLinux: string | null = null;
  criticaCpfCnpj: string | null = null;
  logon: string | null = null;
  cstPis: string | null = null;
  cstCofins: string | null = null;
  ibgeMun: string | null = null;
  verproc: string | null = null;
  inscMun: string | null = null;
  numEnd: string | null = null;
  comp: string | null = null;
  bairro: string | null = null;
  uf: string | null = null;
  cep: string | null = null;
  vs: string | null = null;
  vsadap: string | null = null;
  delLfunc: string | null = null;
  aliqRet: string | null = null;
  infcpl: string | null = null;
  suframa: string | null = null;
  cfopCupom: string | null = null;
  travaDescVda: string | null = null;
  travaPgCliVda: string | null = null;
  travaLimCliVda: string | null = null;
  trq: string | null = null;
  prefil: string | null = null;
  ramoPerfilSistema: string | null = null;
  nlanCaixa: string | null = null;
  emailDav: string | null = null;
  indSyncws: string | null = null;
  replacecharsql: string | null = null;
  prevalnfe: string | null = null;
  prevalnfce: string | null = null;
  empcontipi: string | null = null;
  entzeraest: string | null = null;
  entcompicmsst: string | null = null;
  entcompipi: string | null = null;
  entcompfrete: string | null = null;
  entcompcextra: string | null = null;
  entcompcop: string | null = null;

  /** Every key optional; a missing or null key leaves its field without a value. */
  static fromMap(map: Record<string, unknown>): ParametroService {
    return fillFromMap(new ParametroService(), map, PARAMETRO_KEYS);
  }
}

/** The PARAMMOBILE fields that come from the two ERP parameter records. */
export interface ParamMobileParametros {
  travaLimCliVda: string | null;
  travaPgCliVda: string | null;
  travaDescVda: string | null;
  travaEstoqVda: string | null;
  difPrazo: number | null;
  emailDav: string | null;
  tipOs: number | null;
  descVda: number | null;
  descVdaSuper: number | null;
  jurosVda: number | null;
  jurosReceb: number | null;
  ramoPerfilSistema: string | null;
  atacadoRevMargemSujerida: number | null;
  vincvlRunit: number | null;
  descontoTipo: number | null;
  descontoParamOrigem: number | null;
  itemTipoEdicao: number | null;
}

/**
 * Copies the seventeen fields the app uses from the ERP parameters into a PARAMMOBILE record; a record
 * the server did not give leaves its fields without a value.
 */
export function copyParametrosToParamMobile<T extends ParamMobileParametros>(
  target: T,
  parametro: ParametroService | null,
  prevenda: ParametroPrevendaService | null,
): T {
  const p = parametro ?? new ParametroService();
  target.travaLimCliVda = p.travaLimCliVda;
  target.travaPgCliVda = p.travaPgCliVda;
  target.travaDescVda = p.travaDescVda;
  target.travaEstoqVda = p.travaEstoqVda;
  target.difPrazo = p.difPPrazo;
  target.emailDav = p.emailDav;
  target.tipOs = p.tipOs;
  target.descVda = p.descVda;
  target.descVdaSuper = p.descVdaSuper;
  target.jurosVda = p.jurosVda;
  target.jurosReceb = p.jurosReceb;
  target.ramoPerfilSistema = p.ramoPerfilSistema;
  target.atacadoRevMargemSujerida = prevenda?.atacadoRevMargemSugerida ?? null;
  target.vincvlRunit = prevenda?.vincVlrUnit ?? null;
  target.descontoTipo = prevenda?.descontoTipo ?? null;
  target.descontoParamOrigem = prevenda?.descontoParamOrigem ?? null;
  target.itemTipoEdicao = prevenda?.itemTipoEdicao ?? null;
  return target;
}
