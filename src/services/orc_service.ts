/*
 * Maps order headers between ORC rows, or server objects with the same keys, and typed fields.
 * ORC_COLUMNS drives all of it: tableRecord makes the base class from it, fromMap reads by it and
 * toMap writes by it. A column added to the list therefore reaches both directions at once.
 */
import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

/**
 * Each entry is column, field and kind. The order is the key order of toMap, and the tests expect
 * IDDLOCAL first and IND_SYNC last. The column spelled SUJERIDA belongs to a field spelled
 * Sugerida, so neither name can be derived from the other.
 */
export const ORC_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["ID", "id", "int"],
  ["FILIAL", "filial", "int"],
  ["COO", "coo", "text"],
  ["CCF", "ccf", "text"],
  ["TIPO", "tipo", "text"],
  ["ID_PV", "idPv", "int"],
  ["ID_DAV", "idDav", "int"],
  ["ID_DAVOS", "idDavos", "int"],
  ["CARD_NUM", "cardNum", "text"],
  ["DAT_FAT", "datFat", "date"],
  ["DATA_VENDA", "dataVenda", "date"],
  ["DATA_CX", "dataCx", "date"],
  ["CLI_IDDLOCAL", "cliIddLocal", "int"],
  ["COD_CLI", "codCli", "int"],
  ["NOME_CLI", "nomeCli", "text"],
  ["CPF_CNPJ", "cpfCnpj", "text"],
  ["OBS_CLI", "obsCli", "text"],
  ["EMAIL", "email", "text"],
  ["CEP", "cep", "text"],
  ["LIM_DISP", "limDisp", "double"],
  ["COD_VEND", "codVend", "int"],
  ["NOME_VEND", "nomeVend", "text"],
  ["AD", "ad", "text"],
  ["SUB_S", "subS", "double"],
  ["SUB_P", "subP", "double"],
  ["SUB_TOTAL", "subTotal", "double"],
  ["DESCONTO", "desconto", "double"],
  ["DESC_PERCENT", "descPercent", "double"],
  ["TOTAL", "total", "double"],
  ["QTE_ITENS", "qteItens", "double"],
  ["COD_PAGTO", "codPagto", "text"],
  ["NOME_PAGTO", "nomePagto", "text"],
  ["VLR_REC", "vlrRec", "double"],
  ["VLR_ABERTO", "vlrAberto", "double"],
  ["VLR_TROCO", "vlrTroco", "double"],
  ["PROTOCOLO", "protocolo", "text"],
  ["OBS_VDA", "obsVda", "text"],
  ["ID_ORI", "idOri", "int"],
  ["NOM_ORI", "nomOri", "text"],
  ["RETORNO", "retorno", "text"],
  ["VENDA", "venda", "int"],
  ["REC", "rec", "text"],
  ["ID_CANC", "idCanc", "int"],
  ["STATUS", "status", "text"],
  ["SUPERVISOR", "supervisor", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DATA_INS", "dataIns", "date"],
  ["DATA_ALT", "dataAlt", "date"],
  ["ENTRADA_COD_FPG", "entradaCodFpg", "text"],
  ["ENTRADA_NOME_FPG", "entradaNomeFpg", "text"],
  ["ENTRADA_VALOR", "entradaValor", "double"],
  ["PARCELA_QTD", "parcelaQtd", "int"],
  ["PARCELA_VLR", "parcelaVlr", "double"],
  ["PARCELA_VENC_PRIM", "parcelaVencPrim", "date"],
  ["FAB", "fab", "text"],
  ["TOTAL_ABATIMENTO", "totalAbatimento", "double"],
  ["FPS_PRE_AUT_ID", "fpsPreAutId", "int"],
  ["ATACADO_REV_COTACAO", "atacadoRevCotacao", "text"],
  ["ATACADO_REV_MARGEM_SUJERIDA", "atacadoRevMargemSugerida", "double"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/** One order header (ORC row). `id` is the server's order ID, none (or below 1) until the order was sent once. */
export class OrcService extends tableRecord(ORC_COLUMNS) {
  /** From a ORC row or a server object with the same upper-case keys. */
  static fromMap(map: Readonly<Record<string, unknown>>): OrcService {
    // readColumns finishes before anything is assigned, so a value that raises, such as COD_CLI
    // "abc", leaves no half-filled order behind. Numeric text is accepted: ID "15" becomes 15.
    return Object.assign(new OrcService(), readColumns(ORC_COLUMNS, map));
  }

  /** Every column in table order, null for no value. */
  toMap(): RowMap {
    // An order made with only iddLocal 4 gives IDDLOCAL 4 and null in the other 61 columns. Dates
    // go out as ISO text, which fromMap reads back.
    return writeColumns(ORC_COLUMNS, this);
  }
}
