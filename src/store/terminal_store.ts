import { ChangeNotifier } from "../core/change_notifier";
import type { SqlOps } from "../db/database";
import { DataBaseHelper } from "../db/database_helper";
import { TerminalService } from "../services/terminal_service";

const TABLE = "TERMINAL";

/** The local copy of this device's ERP terminal record. */
export class TerminalStore extends ChangeNotifier {
  readonly tableName = TABLE;
  private _list: TerminalService[] = [];

  get list(): readonly TerminalService[] {
    return this._list;
  }

  private async ops(ex?: SqlOps): Promise<SqlOps> {
    return ex ?? (await DataBaseHelper.instance.database);
  }

  async getByToken(token: string, ex?: SqlOps): Promise<TerminalService | null> {
    const db = await this.ops(ex);
    const rows = await db.query(TABLE, { where: "TOKEN = ?", whereArgs: [token] });
    return rows[0] ? TerminalService.fromMap(rows[0]) : null;
  }

  /**
   * Updates the row with the record's ID, or else the row holding its token (keeping that row's
   * IDDLOCAL); inserts the record when neither exists. Returns the IDDLOCAL written.
   */
  async upsertTerminal(terminal: TerminalService, ex?: SqlOps): Promise<number> {
    const db = await this.ops(ex);
    const map = terminal.toMap();
    let rows =
      terminal.id === null ? [] : await db.query(TABLE, { where: "ID = ?", whereArgs: [terminal.id] });
    if (rows.length === 0 && terminal.token !== null)
      rows = await db.query(TABLE, { where: "TOKEN = ?", whereArgs: [terminal.token] });
    const found = rows[0];
    if (found) {
      const idd = Number(found["IDDLOCAL"]);
      await db.update(TABLE, { ...map, IDDLOCAL: idd }, "IDDLOCAL = ?", [idd]);
      return idd;
    }
    return db.insert(TABLE, map);
  }

  /** Empties the table and restarts its numbering at 1. */
  async reset(ex?: SqlOps): Promise<void> {
    const db = await this.ops(ex);
    await db.delete(TABLE);
    await db.rawDelete("DELETE FROM sqlite_sequence WHERE name=?", [TABLE]);
    this._list = [];
    this.notifyListeners();
  }
}
