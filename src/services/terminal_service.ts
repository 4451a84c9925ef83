/*
 * One list of column, field and kind drives the record's type, the reading of a row and the
 * writing of one, so a column added to the list reaches all three. A row comes in through the
 * converter of each kind and goes out in the order of the list.
 */
import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

/**
 * `as const` keeps the names and kinds as literal types; without it no field could be derived from
 * the list.
 */
export const TERMINAL_COLUMNS = [
  ["IDDLOCAL", "iddLocal", "int"],
  ["ID", "id", "int"],
  ["TIPOTERMINAL", "tipoTerminal", "int"],
  ["NOME", "nome", "text"],
  ["TOKEN", "token", "text"],
  ["DTCREATE", "dtCreate", "date"],
  ["PODE_FOTO_PROD", "podeFotoProd", "text"],
  ["PODE_FOTO_CLI", "podeFotoCli", "text"],
  ["SYNC_INTERV_TIPO", "syncIntervTipo", "int"],
  ["SYNC_INTERV", "syncInterv", "int"],
  ["SYNC_INTERV_ACAO", "syncIntervAcao", "int"],
  ["AUT_INTERV_TIPO", "autIntervTipo", "int"],
  ["AUT_INTERV", "autInterv", "int"],
  ["AUT_INTERV_ACAO", "autIntervAcao", "int"],
  ["VALID_ORC_DD", "validOrcDd", "int"],
  ["TIPOUSUARIO", "tipoUsuario", "int"],
  ["DATA_ALT", "dataAlt", "date"],
  ["IND_SYNC", "indSync", "text"],
] as const;

/** The ERP server's record of this device, and its local copy in TERMINAL; the same keys serve both. */
export class TerminalService extends tableRecord(TERMINAL_COLUMNS) {
  static fromMap(map: Readonly<Record<string, unknown>>): TerminalService {
    return new TerminalService(readColumns(TERMINAL_COLUMNS, map));
  }

  toMap(): RowMap {
    return writeColumns(TERMINAL_COLUMNS, this);
  }
}
