import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

export const FORM_PAG_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["ID", "id", "text"],
  ["DESCRICAO", "descricao", "text"],
  ["VLR_COMISS_MIN", "vlrComissMin", "double"],
  ["VLR_COMISS", "vlrComiss", "double"],
  ["GERAR_DUP", "gerarDup", "text"],
  ["GERAR_CHEQ", "gerarCheq", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DAT_ALT", "datAlt", "date"],
  ["TEF", "tef", "text"],
  ["GERAR_RECEB", "gerarReceb", "text"],
  ["GERAR_PAGO", "gerarPago", "text"],
  ["AVULSO", "avulso", "text"],
  ["STATUS", "status", "text"],
  ["AVISTA_APRAZO", "avistaAprazo", "int"],
  ["DESC_MIN", "descMin", "double"],
  ["DESC_MAX", "descMax", "double"],
  ["REG1600_VINC", "reg1600Vinc", "text"],
  ["REG1600_COD_FORN", "reg1600CodForn", "int"],
  ["FPOPULAR", "fpopular", "text"],
  ["REG1600_TIPO", "reg1600Tipo", "text"],
  ["VINCVLRUNITTIPO", "vincvlrunittipo", "text"],
  ["VINCVLRUNIT", "vincvlrunit", "double"],
  ["BANDCARTAO", "bandcartao", "int"],
  ["TPAG", "tpag", "int"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/** One payment form (FORM_PAG row); `id` is its code of up to two characters. */
export class FormPagService extends tableRecord(FORM_PAG_COLUMNS) {
  /** From a FORM_PAG row or a server object with the same upper-case keys. */
  static fromMap(map: Readonly<Record<string, unknown>>): FormPagService {
    return Object.assign(new FormPagService(), readColumns(FORM_PAG_COLUMNS, map));
  }

  /** Every column in table order, null for no value. */
  toMap(): RowMap {
    return writeColumns(FORM_PAG_COLUMNS, this);
  }
}
