import { type RowMap, tableRecord, writeColumns } from "./table_record";

export const INDUSTRIA_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["COD_IND", "codInd", "int"],
  ["NOME_IND", "nomeInd", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DAT_ALT", "datAlt", "date"],
  ["DESC_MIN", "descMin", "double"],
  ["DESC_MAX", "descMax", "double"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/** One INDUSTRIA row: a manufacturer of the ERP. Only downloads make them, field by field. */
export class IndustriaService extends tableRecord(INDUSTRIA_COLUMNS) {
  toMap(): RowMap {
    return writeColumns(INDUSTRIA_COLUMNS, this);
  }
}
