/*
 * Reads the ERP's pre-sale parameter row into a typed record of 24 fields, using one column list
 * for both the fields and the conversion.
 */
import { readColumns, tableRecord } from "./table_record";

/**
 * Key, field name and kind, in that order. The key ATACADO_REV_MARGEM_SUJERIDA must keep its "J"
 * to match the incoming row, while its field is spelt with "g"; copyParametrosToParamMobile reads
 * the field under that second spelling.
 */
export const PARAMETRO_PREVENDA_COLUMNS = [
  ["ID", "id", "int"],
  ["TIPO_DOC", "tipoDoc", "int"],
  ["CLIENTE_CRITICA_BLOQ", "clienteCriticaBloq", "int"],
  ["CLIENTE_AUDITA_BLOQ", "clienteAuditaBloq", "int"],
  ["CLIENTE_AUDITA_LIM", "clienteAuditaLim", "int"],
  ["ESTOQUE_CRITICA_ZERADO", "estoqueCriticaZerado", "int"],
  ["ESTOQUE_AUDITA_ZERADO", "estoqueAuditaZerado", "int"],
  ["ESTOQUE_AUDITA_ALIQ_ICMS", "estoqueAuditaAliqIcms", "int"],
  ["ESTOQUE_AUDITA_NCM", "estoqueAuditaNcm", "int"],
  ["DESCONTO_TIPO", "descontoTipo", "int"],
  ["DESCONTO_PARAM_ORIGEM", "descontoParamOrigem", "int"],
  ["ITEM_TIPO_EDICAO", "itemTipoEdicao", "int"],
  ["PROCESSAVENDA", "processavenda", "int"],
  ["PROCESSAVENDA_PERGUNTAR", "processavendaPerguntar", "int"],
  ["PROCESSAVENDA_PORTADOR", "processavendaPortador", "int"],
  ["VINCVLRUNIT", "vincVlrUnit", "int"],
  ["PAGSEGAMB", "pagsegamb", "int"],
  ["VALIDORC", "validorc", "int"],
  ["ATACADO_REV_MARGEM_SUJERIDA", "atacadoRevMargemSugerida", "double"],
  ["PROCESSAVENDA_CALC_COMISS", "processavendaCalcComiss", "text"],
  ["PAGSEGTOKEN", "pagsegtoken", "text"],
  ["PAGSEGUSER", "pagseguser", "text"],
  ["TPDESC_ITEMREL", "tpdescItemrel", "text"],
  ["REL_MOSTRAR_VLUNIT_COMDESC", "relMostrarVlunitComdesc", "text"],
] as const;

/** The ERP's pre-sale parameter row (resource parametro_prevenda). */
export class ParametroPrevendaService extends tableRecord(PARAMETRO_PREVENDA_COLUMNS) {
  /** Every key optional; a missing or null key leaves its field without a value. */
  static fromMap(map: Readonly<Record<string, unknown>>): ParametroPrevendaService {
    // Integer columns take whole numbers or their text, so "1" for VINCVLRUNIT gives 1, while 1.5
    // raises FormatError and no record is returned.
    return new ParametroPrevendaService(readColumns(PARAMETRO_PREVENDA_COLUMNS, map));
  }
}
