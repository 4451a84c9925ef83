/*
 * Turns the employee data of a server answer into a typed record. One column list serves both
 * steps: tableRecord builds the base class from it, and fromMap has readColumns pick and convert
 * the same columns. The class declares no toMap, unlike the records that are written back as rows.
 */
import { readColumns, tableRecord } from "./table_record";

// The answer also carries the employee's server password (SENHA); no field holds it, so no record
// or row can keep it.
export const FUNCIONARIO_COLUMNS = [
  ["COD_FUNC", "codFunc", "int"],
  ["NOME", "nome", "text"],
  ["ENDERECO", "endereco", "text"],
  ["CIDADE", "cidade", "text"],
  ["DATA_NASC", "dataNasc", "date"],
  ["CPF", "cpf", "text"],
  ["RG", "rg", "text"],
  ["CTPS", "ctps", "text"],
  ["CTPS_SAL", "ctpsSal", "double"],
  ["CTPS_INSS", "ctpsInss", "double"],
  ["CTPS_FGTS", "ctpsFgts", "double"],
  ["CNH", "cnh", "text"],
  ["FONE_RES", "foneRes", "text"],
  ["CELULAR", "celular", "text"],
  ["PAI", "pai", "text"],
  ["MAE", "mae", "text"],
  ["EST_CIVIL", "estCivil", "text"],
  ["CONJUGUE", "conjugue", "text"],
  ["TRAB_CONJ", "trabConj", "text"],
  ["QTE_DEDENT", "qteDedent", "int"],
  ["COMISSAO", "comissao", "double"],
  ["SALDO_INI", "saldoIni", "double"],
  ["SALARIO", "salario", "double"],
  ["VENC_SALARIO", "vencSalario", "text"],
  ["VENC_VALE", "vencVale", "text"],
  ["INSS_PERCENT", "inssPercent", "double"],
  ["FGTS_PERCENT", "fgtsPercent", "double"],
  ["SINDI_PERCENT", "sindiPercent", "double"],
  ["FUNCAO", "funcao", "text"],
  ["TIPO_FUNC", "tipoFunc", "text"],
  ["TIPOCOMISSAO", "tipocomissao", "text"],
  ["STATUS_PONTO", "statusPonto", "text"],
  ["OBS", "obs", "text"],
  ["DT_ADMIS", "dtAdmis", "date"],
  ["DATARESC", "dataresc", "date"],
  ["FOTO", "foto", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DAT_ALT", "datAlt", "date"],
  ["TIPO_COMISSAO", "tipoComissao", "text"],
  ["LOG_SYSTEMA", "logSystema", "text"],
  ["NIVEL_AUTORIZACAO", "nivelAutorizacao", "text"],
  ["IND_SYNCWS", "indSyncws", "text"],
  ["EMAIL", "email", "text"],
] as const;

/** The ERP's employee row, as the employee lookup answers it. */
export class FuncionarioService extends tableRecord(FUNCIONARIO_COLUMNS) {
  /**
   * COD_FUNC 7 and NOME "ANA" arrive as codFunc 7 and nome "ANA". Text that is no number in an
   * integer column raises, so no record is returned at all. TIPOCOMISSAO and TIPO_COMISSAO are
   * separate columns whose fields, tipocomissao and tipoComissao, differ only in one capital
   * letter.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): FuncionarioService {
    return new FuncionarioService(readColumns(FUNCIONARIO_COLUMNS, map));
  }
}
