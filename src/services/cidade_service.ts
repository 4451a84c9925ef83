/*
 * Maps CIDADE rows to typed records and back, with one column list behind the fields, the reading
 * and the writing.
 */
import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

/**
 * Each entry holds the column, its field and its kind; toMap writes the columns in this order.
 */
export const CIDADE_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["COD_CID", "codCid", "int"],
  ["CID_NOME", "cidNome", "text"],
  ["UF", "uf", "text"],
  ["CEP", "cep", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DAT_ALT", "datAlt", "date"],
  ["CMUN", "cmun", "text"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/** One CIDADE row; `cmun` is the seven-digit IBGE municipality code. */
export class CidadeService extends tableRecord(CIDADE_COLUMNS) {
  static fromMap(map: Readonly<Record<string, unknown>>): CidadeService {
    return new CidadeService(readColumns(CIDADE_COLUMNS, map));
  }

  toMap(): RowMap {
    return writeColumns(CIDADE_COLUMNS, this);
  }
}
