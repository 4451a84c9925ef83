import { ChangeNotifier } from "../core/change_notifier";
import type { SqlOps } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { ParamMobileService } from "../services/parammobile_service";
import { Paginate } from "./paginate";
import { storeFailure } from "./store_helper";

const TABLE = "PARAMMOBILE";

/** The columns that come from the ERP's parameter records (the sale rules); nothing else is the server's. */
export const PARAMETER_COLUMNS: readonly string[] = [
  "TRAVA_LIM_CLI_VDA",
  "TRAVA_PG_CLI_VDA",
  "TRAVA_DESC_VDA",
  "TRAVA_ESTOQ_VDA",
  "DIF_P_PRAZO",
  "EMAILDAV",
  "TIP_OS",
  "DESC_VDA",
  "DESC_VDA_SUPER",
  "JUROS_VDA",
  "JUROS_RECEB",
  "RAMO_PERFIL_SISTEMA",
  "ATACADO_REV_MARGEM_SUJERIDA",
  "VINCVLRUNIT",
  "DESCONTO_TIPO",
  "DESCONTO_PARAM_ORIGEM",
  "ITEM_TIPO_EDICAO",
];
const CLASS_NAME = "ParamMobileStore";

/** The PARAMMOBILE table: the device's parameters row (ID 1). */
export class ParamMobileStore extends ChangeNotifier {
  readonly tableName = TABLE;
  readonly pag = new Paginate().tableName(TABLE);
  private _list: ParamMobileService[] = [];

  get list(): readonly ParamMobileService[] {
    return this._list;
  }

  /** The first row, or none when the table is empty. */
  async getFirst(): Promise<ParamMobileService | null> {
    const db = await DataBaseHelper.instance.database;
    const rows = await db.query(TABLE, { limit: 1 });
    return rows[0] ? ParamMobileService.fromMap(rows[0]) : null;
  }

  /** The row with ID 1, or none. */
  async getByIdLocal(): Promise<ParamMobileService | null> {
    const db = await DataBaseHelper.instance.database;
    const rows = await db.query(TABLE, { where: "ID = ?", whereArgs: [1] });
    return rows[0] ? ParamMobileService.fromMap(rows[0]) : null;
  }

  /**
   * Writes the record: without an id (or below 1) as a new row, whose ID it returns; with an
   * id, over that row — and as a new row with that id when there is none, so a write is never
   * reported that changed nothing.
   */
  async upsertParamMobile(param: ParamMobileService, ex?: SqlOps): Promise<number> {
    const db = ex ?? (await DataBaseHelper.instance.database);
    const id = param.id ?? -1;
    const map = param.toMap();
    if (id < 1) return db.insert(TABLE, map);
    const changed = await db.update(TABLE, map, "ID = ?", [id]);
    if (changed === 0) await db.insert(TABLE, map);
    return id;
  }

  /**
   * Writes the given parameter columns of the record into the device row (ID 1) only; other columns
   * and rows are never touched, and nothing is inserted. → rows changed (0 without a device row).
   */
  async mergeParametros(param: ParamMobileService, columns: readonly string[]): Promise<number> {
    const map = param.toMap();
    const values: Record<string, string | number | null> = {};
    for (const c of columns) {
      if (PARAMETER_COLUMNS.includes(c)) values[c] = (map[c] ?? null) as string | number | null;
    }
    if (Object.keys(values).length === 0) return 0;
    const db = await DataBaseHelper.instance.database;
    return db.update(TABLE, values, "ID = ?", [1]);
  }

  async reset(ex?: SqlOps): Promise<void> {
    const db = ex ?? (await DataBaseHelper.instance.database);
    await db.delete(TABLE);
    await db.rawDelete("DELETE FROM sqlite_sequence WHERE name=?", [TABLE]);
    this._list = [];
    this.notifyListeners();
  }

  private async setEveryRow(values: Record<string, string | number>, failure: string): Promise<number> {
    try {
      const db = await DataBaseHelper.instance.database;
      return await db.update(TABLE, values);
    } catch (e) {
      throw storeFailure(failure, e, CLASS_NAME);
    }
  }

  // "Paht": kept as the system spells it
  setLanPahtAndPort(path: string, port: number): Promise<number> {
    return this.setEveryRow(
      { SERVIDOR_LOCAL_PATH: path, SERVIDOR_LOCAL_PORTA: port },
      "Falha ao setar path e port da lan: ",
    );
  }

  setWanPathAndPort(path: string, port: number): Promise<number> {
    return this.setEveryRow(
      { SERVIDOR_REMOTE_PATH: path, SERVIDOR_REMOTE_PORTA: port },
      "Falha ao setar path e port da wan: ",
    );
  }

  modoStandaloneAsLan(): Promise<number> {
    return this.setEveryRow({ MODO_STANDALONE: 1 }, "Falha ao modo para LAN: ");
  }

  modoStandaloneAsWan(): Promise<number> {
    return this.setEveryRow({ MODO_STANDALONE: 0 }, "Falha ao setar modo para WAN: ");
  }
}
