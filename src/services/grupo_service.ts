import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

export const GRUPO_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["COD_GRUPO", "codGrupo", "int"],
  ["DESCRICAO", "descricao", "text"],
  ["USR_INS", "usrIns", "text"],
  ["USR_ALT", "usrAlt", "text"],
  ["DAT_ALT", "datAlt", "date"],
  ["DESC_MIN", "descMin", "double"],
  ["DESC_MAX", "descMax", "double"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/** One GRUPO row: a product group of the ERP (or one written by the group form). */
export class GrupoService extends tableRecord(GRUPO_COLUMNS) {
  /** A GRUPO row; numbers may come as numeric text, a date that does not parse gives none. */
  static fromMap(map: Readonly<Record<string, unknown>>): GrupoService {
    return new GrupoService(readColumns(GRUPO_COLUMNS, map));
  }

  toMap(): RowMap {
    return writeColumns(GRUPO_COLUMNS, this);
  }
}
