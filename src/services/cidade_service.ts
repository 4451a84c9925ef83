import { DataBaseHelper } from "../db/database_helper";
import { type RowMap, readColumns, tableRecord, writeColumns } from "./table_record";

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

const IBGE = /^\d{7}$/;

/** The city of the customer form's city field. */
export class CidadeLookUpService {
  /** None until the first load. */
  value: CidadeService | null = null;

  /** The city with that device key, or the empty city. */
  async loadIdd(iddLocal: number): Promise<this> {
    this.value = await this.first("IDDLOCAL = ?", iddLocal);
    return this;
  }

  /** Only a seven-digit code (blanks around it aside) looks the city up by CMUN; other text leaves `value`. */
  async loadIbge(cmun: string): Promise<this> {
    const code = cmun.trim();
    if (IBGE.test(code)) this.value = await this.first("CMUN = ?", code);
    return this;
  }

  private async first(where: string, arg: string | number): Promise<CidadeService> {
    const db = await DataBaseHelper.instance.database;
    const rows = await db.query("CIDADE", { where, whereArgs: [arg], limit: 1 });
    return rows[0] ? CidadeService.fromMap(rows[0]) : new CidadeService();
  }

  /**
   * "0042 NAME, UF" for a city with a server code, "#0007 NAME, UF" (its device key) for one not
   * yet sent; the empty city reads "#0000 null, null". No text while no city was ever loaded.
   */
  _doFormat(): string {
    const c = this.value;
    if (!c) return "";
    const left =
      c.codCid !== null ? String(c.codCid).padStart(4, "0") : `#${String(c.iddLocal ?? "").padStart(4, "0")}`;
    return `${left} ${c.cidNome ?? "null"}, ${c.uf ?? "null"}`;
  }
}
