/*
 * Turns the ERP's general parameter row into a typed record and carries the sale rules from it,
 * and from the pre-sale record, into a device record. The column list drives both the class's
 * fields and the reading of a map, so the two cannot drift apart. Control runs from fromMap
 * through readColumns to the constructor; the finished record then goes to
 * copyParametrosToParamMobile together with the pre-sale one. That function changes the target it
 * is given and returns it, and either source may be null.
 */
import type { ParametroPrevendaService } from "./parametroprevenda_service";
import { readColumns, tableRecord } from "./table_record";

/**
 * Each entry gives the key in the incoming map, the field name on the record and the kind that
 * picks the converter. "as const" keeps the names and kinds as literal types, from which
 * tableRecord derives the typed fields; without it a misspelt field would no longer be caught at
 * compile time. Adding or removing an entry changes the number of fields, which the tests fix at
 * 129.
 */
export const PARAMETRO_COLUMNS = [
  ["DATA_K", "dataK", "date"],
  ["DATA_CX", "dataCx", "date"],
  ["DATA_FUND", "dataFund", "date"],
  ["DAT_ALT", "datAlt", "date"],
  ["COD_PORT", "codPort", "int"],
  ["TPIMP", "tpimp", "int"],
  ["TPEMIS", "tpemis", "int"],
  ["TPAMB", "tpamb", "int"],
  ["FINNFE", "finnfe", "int"],
  ["PROCEMI", "procemi", "int"],
  ["CISSQN", "cissqn", "int"],
  ["TIP_OS", "tipOs", "int"],
  ["OPT_SIMPLES", "optSimples", "int"],
  ["NNF_SEQ", "nnfSeq", "int"],
  ["FCLE", "fcle", "int"],
  ["TP_DESC_NFE", "tpDescNfe", "int"],
  ["PROC_ESTOQ_NFVCS", "procEstoqNfvcs", "int"],
  ["PVENC_REQ", "pvencReq", "int"],
  ["NIVEL_VALIDACAO_EFD", "nivelValidacaoEfd", "int"],
  ["DB_FOTO", "dbFoto", "int"],
  ["PODE_ALT_P_VENDA_RET", "podeAltPVendaRet", "int"],
  ["PERMITE_APLIC_NF_XML", "permiteAplicNfXml", "int"],
  ["TIPO_IMPRESSAO_OS", "tipoImpressaoOs", "int"],
  ["BLOQCLI_FECHCX", "bloqcliFechcx", "int"],
  ["DESBLOQCLI_FECHCX", "desbloqcliFechcx", "int"],
  ["NFE_TIPOENVIO", "nfeTipoenvio", "int"],
  ["NFE_HABILITADO", "nfeHabilitado", "int"],
  ["NFCE_HABILITADO", "nfceHabilitado", "int"],
  ["NFE_SERIE", "nfeSerie", "int"],
  ["CRT", "crt", "int"],
  ["JUROS_VDA", "jurosVda", "double"],
  ["JUROS_RECEB", "jurosReceb", "double"],
  ["DESC_VDA", "descVda", "double"],
  ["DESC_REC", "descRec", "double"],
  ["MULTA_ATZ", "multaAtz", "double"],
  ["ALIQ_ICMS", "aliqIcms", "double"],
  ["ALIQ_SIMPLES", "aliqSimples", "double"],
  ["ALIQ_CS", "aliqCs", "double"],
  ["ALIQ_CONFINS", "aliqConfins", "double"],
  ["ALIQ_IR", "aliqIr", "double"],
  ["ALIQ_PIS", "aliqPis", "double"],
  ["ALIQ_ISSQN", "aliqIssqn", "double"],
  ["ALIQ_EXTRA", "aliqExtra", "double"],
  ["C_OPER", "cOper", "double"],
  ["CARNE_LOS", "carneLos", "double"],
  ["TAC_LOS", "tacLos", "double"],
  ["DIF_P_PRAZO", "difPPrazo", "double"],
  ["PRETPIS", "pretpis", "double"],
  ["PRETCOFINS", "pretcofins", "double"],
  ["PRETCSLL", "pretcsll", "double"],
  ["PIRRF", "pirrf", "double"],
  ["PRETPREV", "pretprev", "double"],
  ["RDBC", "rdbc", "double"],
  ["PIS_ALIQ", "pisAliq", "double"],
  ["CONFINS_ALIQ", "confinsAliq", "double"],
  ["DESC_VDA_SUPER", "descVdaSuper", "double"],
  ["DESC_REC_SUPER", "descRecSuper", "double"],
  ["TIP_CX", "tipCx", "text"],
  ["TIP_CAL_JRS", "tipCalJrs", "text"],
  ["TIP_DESC_VDA", "tipDescVda", "text"],
  ["CIDADE", "cidade", "text"],
  ["MENSAGEM", "mensagem", "text"],
  ["EMPRESA", "empresa", "text"],
  ["ATIVIDADE", "atividade", "text"],
  ["CGC", "cgc", "text"],
  ["INSC_EST", "inscEst", "text"],
  ["CNAE", "cnae", "text"],
  ["INF_CONTAB", "infContab", "text"],
  ["END_EMP", "endEmp", "text"],
  ["FONE_EMP", "foneEmp", "text"],
  ["FAX_EMP", "faxEmp", "text"],
  ["EMAIL", "email", "text"],
  ["FLAG", "flag", "text"],
  ["TIME_OUT", "timeOut", "text"],
  ["BACK_UP", "backUp", "text"],
  ["FORM_COMISS", "formComiss", "text"],
  ["TIPO_COMISS", "tipoComiss", "text"],
  ["PATH_FOTO_CLI", "pathFotoCli", "text"],
  ["PATH_FOTO_PROD", "pathFotoProd", "text"],
  ["PATH_FOTO_FUNC", "pathFotoFunc", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["GERAR_COD_BAR", "gerarCodBar", "text"],
  ["RAZAO_SOC", "razaoSoc", "text"],
  ["TIP_CAL_LUCRO", "tipCalLucro", "text"],
  ["TIP_SERVIDOR", "tipServidor", "text"],
  ["INC_REC_AV_CX", "incRecAvCx", "text"],
  ["TIT_CARTA_COB", "titCartaCob", "text"],
  ["TRAVA_ESTOQ_VDA", "travaEstoqVda", "text"],
  ["PATH_PRINT_WIN", "pathPrintWin", "text"],
  ["PATH_PRIN_LINUX", "pathPrinLinux", "text"],
  ["CRITICA_CPF_CNPJ", "criticaCpfCnpj", "text"],
  ["LOGON", "logon", "text"],
  ["CST_PIS", "cstPis", "text"],
  ["CST_COFINS", "cstCofins", "text"],
  ["IBGE_MUN", "ibgeMun", "text"],
  ["VERPROC", "verproc", "text"],
  ["INSC_MUN", "inscMun", "text"],
  ["NUM_END", "numEnd", "text"],
  ["COMP", "comp", "text"],
  ["BAIRRO", "bairro", "text"],
  ["UF", "uf", "text"],
  ["CEP", "cep", "text"],
  ["VS", "vs", "text"],
  ["VSADAP", "vsadap", "text"],
  ["DEL_LFUNC", "delLfunc", "text"],
  ["ALIQ_RET", "aliqRet", "text"],
  ["INFCPL", "infcpl", "text"],
  ["SUFRAMA", "suframa", "text"],
  ["CFOP_CUPOM", "cfopCupom", "text"],
  ["TRAVA_DESC_VDA", "travaDescVda", "text"],
  ["TRAVA_PG_CLI_VDA", "travaPgCliVda", "text"],
  ["TRAVA_LIM_CLI_VDA", "travaLimCliVda", "text"],
  ["TRQ", "trq", "text"],
  ["PREFIL", "prefil", "text"],
  ["RAMO_PERFIL_SISTEMA", "ramoPerfilSistema", "text"],
  ["NLAN_CAIXA", "nlanCaixa", "text"],
  ["EMAILDAV", "emailDav", "text"],
  ["IND_SYNCWS", "indSyncws", "text"],
  ["REPLACECHARSQL", "replacecharsql", "text"],
  ["PREVALNFE", "prevalnfe", "text"],
  ["PREVALNFCE", "prevalnfce", "text"],
  ["EMPCONTIPI", "empcontipi", "text"],
  ["ENTZERAEST", "entzeraest", "text"],
  ["ENTCOMPICMSST", "entcompicmsst", "text"],
  ["ENTCOMPIPI", "entcompipi", "text"],
  ["ENTCOMPFRETE", "entcompfrete", "text"],
  ["ENTCOMPCEXTRA", "entcompcextra", "text"],
  ["ENTCOMPCOP", "entcompcop", "text"],
] as const;

/** The ERP's general parameter row (resource parametro). */
export class ParametroService extends tableRecord(PARAMETRO_COLUMNS) {
  /** Every key optional; a missing or null key leaves its field without a value. */
  static fromMap(map: Readonly<Record<string, unknown>>): ParametroService {
    // Keys outside the column list are dropped. A value its converter refuses raises FormatError,
    // such as "dois" for TIP_OS or "1,5" for DESC_VDA, and then no record is built at all.
    return new ParametroService(readColumns(PARAMETRO_COLUMNS, map));
  }
}

/** The PARAMMOBILE fields that come from the two ERP parameter records. */
export interface ParamMobileParametros {
  /**
   * From here to ramoPerfilSistema the twelve values come from ParametroService; the five after it
   * come from ParametroPrevendaService.
   */
  travaLimCliVda: string | null;
  travaPgCliVda: string | null;
  travaDescVda: string | null;
  travaEstoqVda: string | null;
  /**
   * Filled from difPPrazo, which has one more P on the ERP record than here.
   */
  difPrazo: number | null;
  emailDav: string | null;
  tipOs: number | null;
  descVda: number | null;
  descVdaSuper: number | null;
  jurosVda: number | null;
  jurosReceb: number | null;
  ramoPerfilSistema: string | null;
  /**
   * Spelt with "j" here and with "g" on the pre-sale record, so the copy has to pair the two names
   * by hand.
   */
  atacadoRevMargemSujerida: number | null;
  /**
   * The capitals differ from the source field, vincVlrUnit; a copy by equal names would miss it.
   */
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
  // An empty record has null in every field, so the twelve assignments below need no null check of
  // their own.
  const p = parametro ?? new ParametroService();
  // These are plain overwrites, not a merge: a null in the source erases what the target held. A
  // target with descVda 9 ends with null when parametro is null or its DESC_VDA was missing.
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
  // Without a pre-sale record the optional chain gives undefined, and "?? null" turns that into
  // the null the target's type requires. Using ?? and not || matters for the numbers: a
  // descontoTipo of 0 stays 0 instead of turning into null.
  target.atacadoRevMargemSujerida = prevenda?.atacadoRevMargemSugerida ?? null;
  target.vincvlRunit = prevenda?.vincVlrUnit ?? null;
  target.descontoTipo = prevenda?.descontoTipo ?? null;
  target.descontoParamOrigem = prevenda?.descontoParamOrigem ?? null;
  target.itemTipoEdicao = prevenda?.itemTipoEdicao ?? null;
  // This is the same object the caller passed in, not a copy. The type parameter keeps the
  // caller's wider type, so fields beyond the seventeen stay visible on the result and keep their
  // values.
  return target;
}
