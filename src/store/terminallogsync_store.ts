import { ChangeNotifier } from "../core/change_notifier";
import { intToDyn } from "../core/converters";
import { parseQuery, parseQueryType } from "../core/functions";
import { TParseQuery } from "../core/types";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow } from "../db/drivers/sql_driver";
import { TerminalLogSyncService } from "../services/terminallogsync_service";
import { SyncHttpClient } from "../sync/sync_http";
import { isJsonObject } from "../util/http";
import { RouteApi } from "../util/routeApi/route_api";

const TABLE = "TERMINALLOG_SYNC";
const CLASS_NAME = "TerminalLogSyncStore";
const PAGE_ROWS = 20;

function failure(e: unknown): { text: string; stack: string } {
  if (e instanceof Error) return { text: e.message, stack: e.stack ?? "" };
  return { text: String(e), stack: "" };
}

function wrapped(prefix: string, e: unknown): Error {
  const { text, stack } = failure(e);
  return new Error(`${prefix}${text}\n${stack}\n${CLASS_NAME}`, { cause: e });
}

/** The synchronisation run log on the device, and its posting to the server. */
export class TerminalLogSyncStore extends ChangeNotifier {
  readonly tableName = TABLE;
  list: TerminalLogSyncService[] = [];
  /** Paging of `load`: rows found and the current offset. */
  foundRows = 0;
  offset = 0;

  private db() {
    return DataBaseHelper.instance.database;
  }

  async insert(row: TerminalLogSyncService): Promise<number> {
    return (await this.db()).insert(TABLE, row.toMap());
  }

  async update(row: TerminalLogSyncService): Promise<number> {
    const idd = row.iddLocal ?? -1;
    await (await this.db()).update(TABLE, row.toMap(), "IDDLOCAL = ?", [idd]);
    return idd;
  }

  /** DT holds local ISO text with "T"; rows on the cut-off date itself stay (see the note in the issue). */
  async deleteAfterSixtyDays(): Promise<number> {
    return (await this.db()).rawDelete(`DELETE FROM ${TABLE} WHERE DT < datetime('now', '-60 days')`);
  }

  async loadNotSync(): Promise<TerminalLogSyncService[]> {
    try {
      const rows = await (await this.db()).rawQuery(`SELECT * FROM ${TABLE} WHERE IND_SYNC = 'N'`);
      return rows.map((r) => TerminalLogSyncService.fromMap(r));
    } catch (e) {
      throw wrapped("Falha no loadNotSync: ", e);
    }
  }

  async loadAll(): Promise<TerminalLogSyncService[]> {
    try {
      const rows = await (await this.db()).rawQuery(`SELECT * FROM ${TABLE} ORDER BY IDDLOCAL DESC`);
      return rows.map((r) => TerminalLogSyncService.fromMap(r));
    } catch (e) {
      throw wrapped("Falha ao selecionar loadAll: ", e);
    }
  }

  async loadLastThree(): Promise<SqlRow[]> {
    try {
      return await (await this.db()).rawQuery(
        `select DT, TIPOEXEC, MESSAGE_FALHA, STATUSGERAL from ${TABLE} order by IDDLOCAL desc limit 3`,
      );
    } catch (e) {
      throw wrapped("Falha ao selecionar no loadLastThree: ", e);
    }
  }

  async getByIdLocal(iddLocal: number): Promise<TerminalLogSyncService | null> {
    const rows = await (await this.db()).query(TABLE, { where: "IDDLOCAL = ?", whereArgs: [iddLocal] });
    return rows[0] ? TerminalLogSyncService.fromMap(rows[0]) : null;
  }

  /** The developer page's search: a code, a pattern ("*" is every row) or ">LastPage"; page 1 only counts. */
  async load(text: string, page = 1): Promise<TerminalLogSyncService[]> {
    if (text.trim() === "") {
      this.list = [];
      return this.list;
    }
    const db = await this.db();
    const pattern = parseQuery(text);
    const byCode = parseQueryType(text) === TParseQuery.tpCodigo;
    const where = byCode
      ? "ID = ? or IDDLOCAL = ?"
      : "( MESSAGE_FALHA like ? or ID like ? or IDDLOCAL like ?)";
    const args = byCode ? [pattern, pattern] : [pattern, pattern, pattern];
    const counted = await db.rawQuery(`select count(*) as FOUND_ROWS from ${TABLE} where ${where}`, args);
    this.foundRows = Number(counted[0]?.FOUND_ROWS ?? 0);
    this.offset = (Math.max(page, 1) - 1) * PAGE_ROWS;
    const rows = text.startsWith(">LastPage")
      ? await db.query(TABLE, { orderBy: "IDDLOCAL desc", limit: PAGE_ROWS })
      : await db.query(TABLE, {
          where,
          whereArgs: args,
          orderBy: "MESSAGE_FALHA asc",
          limit: PAGE_ROWS,
          offset: this.offset,
        });
    this.list = rows.map((r) => TerminalLogSyncService.fromMap(r));
    this.notifyListeners();
    return this.list;
  }

  /** Posts the row; only 201 counts, and its "ID" is stored with IND_SYNC "S" before this returns. */
  async postOnApi(row: TerminalLogSyncService): Promise<void> {
    try {
      const url = new RouteApi().cadastro.terminalsync.postReq();
      const summary = (row.resumoOperacoes ?? "").trim();
      const failureMsg = row.messageFalha ?? "";
      if (summary === "" && failureMsg !== "") row.resumoOperacoes = failureMsg;
      const resp = await new SyncHttpClient().post(url, row.toApiMap());
      if (resp.status !== 201) {
        throw new Error(
          `Erro ao enviar (upload) TerminalLogSyncService statusCode: ${resp.status}, iddLocal: (${row.iddLocal}) responseBody: ${resp.text()} ${CLASS_NAME}`,
        );
      }
      const body = resp.json();
      if (!isJsonObject(body)) throw new TypeError(`Resposta não é um objeto JSON: ${resp.text()}`);
      const id = intToDyn(body["ID"]);
      if (id === null) throw new TypeError('Resposta sem "ID"');
      row.id = id;
      row.indSync = "S";
      await this.update(row);
    } catch (e) {
      const { text, stack } = failure(e);
      throw new Error(`Falha ao enviar (upload) TerminalLogSyncService ${text}\n${stack}`, { cause: e });
    }
  }
}
