import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

export const ORC_ITEM_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["PEDIDO_IDDLOCAL", "pedidoIddLocal", "int"],
  ["ID", "id", "int"],
  ["FILIAL", "filial", "int"],
  ["COD_PROD", "codProd", "int"],
  ["ITEM", "item", "int"],
  ["ITEM_OS", "itemOs", "int"],
  ["TIPO", "tipo", "text"],
  ["COD_ALIQUOTA", "codAliquota", "text"],
  ["BARRA", "barra", "text"],
  ["NOM_PROD", "nomProd", "text"],
  ["UNID", "unid", "text"],
  ["VLR_ORI", "vlrOri", "double"],
  ["VLR_UNIT", "vlrUnit", "double"],
  ["QTE", "qte", "double"],
  ["AD", "ad", "text"],
  ["SUB_TOTAL", "subTotal", "double"],
  ["DESCONTO", "desconto", "double"],
  ["DESC_PERCENT", "descPercent", "double"],
  ["TOTAL", "total", "double"],
  ["OBS", "obs", "text"],
  ["ST", "st", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DATA_INS", "dataIns", "date"],
  ["DATA_ALT", "dataAlt", "date"],
  ["DESC_ORIG", "descOrig", "int"],
  ["DESC_MIN", "descMin", "double"],
  ["DESC_MAX", "descMax", "double"],
  ["SUPER_RESP", "superResp", "text"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/** One order line (ORC_ITEM row). `id` is the server ID of the line's order; `item` the line's number in it. */
export class OrcItemService extends tableRecord(ORC_ITEM_COLUMNS) {
  /** From a ORC_ITEM row or a server object with the same upper-case keys. */
  static fromMap(map: Readonly<Record<string, unknown>>): OrcItemService {
    return Object.assign(new OrcItemService(), readColumns(ORC_ITEM_COLUMNS, map));
  }

  /** Every column in table order, null for no value. */
  toMap(): RowMap {
    return writeColumns(ORC_ITEM_COLUMNS, this);
  }
}
