/*
 * Keeps the log of synchronisation runs in a local table and uploads its rows one at a time. A row
 * is inserted first and the returned IDDLOCAL put on it; postOnApi then sends it and writes the
 * server's ID and the sent mark back through update. loadNotSync picks the rows still waiting for
 * that. Database access goes through the shared DataBaseHelper, and the search comes from
 * ListStore.
 */
import { errorStack, errorText } from "../core/errors";
import { DataBaseHelper } from "../db/database_helper";
import type { SqlRow } from "../db/drivers/sql_driver";
import { pendingUploadSql, SENT } from "../db/pending_upload";
import { TerminalLogSyncService } from "../services/terminallogsync_service";
import { RouteApi } from "../util/routeApi/route_api";
import { ListStore } from "./list_store";
import { SyncHttpClient } from "./sync/sync_http";
import { readUploadAnswer } from "./sync/upload_answer";

const TABLE = "TERMINALLOG_SYNC";
const CLASS_NAME = "TerminalLogSyncStore";

function failure(e: unknown): { text: string; stack: string } {
  return { text: errorText(e), stack: errorStack(e) };
}

function wrapped(prefix: string, e: unknown): Error {
  const { text, stack } = failure(e);
  return new Error(`${prefix}${text}\n${stack}\n${CLASS_NAME}`, { cause: e });
}

/**
 * The synchronisation run log on the device, and its posting to the server. `load` is the developer
 * page's search: a code, a pattern ("*" is every row) or ">LastPage".
 */
export class TerminalLogSyncStore extends ListStore<TerminalLogSyncService> {
  /**
   * A typed code may be the server's ID or the local key, so codeWhere tests both.
   */
  constructor() {
    super(
      TABLE,
      {
        codeWhere: "ID = ? or IDDLOCAL = ?",
        likeColumns: ["MESSAGE_FALHA", "ID", "IDDLOCAL"],
        nameOrder: "MESSAGE_FALHA asc",
        lastOrder: "IDDLOCAL desc",
      },
      TerminalLogSyncService.fromMap,
    );
  }

  private db() {
    return DataBaseHelper.instance.database;
  }

  async insert(row: TerminalLogSyncService): Promise<number> {
    return (await this.db()).insert(TABLE, row.toMap());
  }

  /**
   * Writes the whole row and returns the key used, not a count of changed rows. A row without
   * iddLocal uses -1, a key the table's own numbering does not give.
   */
  async update(row: TerminalLogSyncService): Promise<number> {
    const idd = row.iddLocal ?? -1;
    await (await this.db()).update(TABLE, row.toMap(), "IDDLOCAL = ?", [idd]);
    return idd;
  }

  /** DT holds local ISO text with "T"; rows on the cut-off date itself stay (see the note in the issue). */
  async deleteAfterSixtyDays(): Promise<number> {
    // DT and the cut-off are compared as text, and "T" sorts after the space that datetime() puts
    // before the time. With a cut-off at 14:00:00, a row of that same date at T00:00 is still
    // greater and stays, while T23:59:59 of the day before goes. A null DT never compares as less,
    // so such a row stays.
    return (await this.db()).rawDelete(`DELETE FROM ${TABLE} WHERE DT < datetime('now', '-60 days')`);
  }

  async loadNotSync(): Promise<TerminalLogSyncService[]> {
    try {
      const rows = await (await this.db()).rawQuery(`SELECT * FROM ${TABLE} WHERE ${pendingUploadSql()}`);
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
      // Gives raw rows keyed by column name, with only these four columns, so no
      // TerminalLogSyncService is built.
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

  /** Posts the row; only 201 counts, and its "ID" is stored with IND_SYNC "S" before this returns. */
  async postOnApi(row: TerminalLogSyncService): Promise<void> {
    try {
      const url = new RouteApi().cadastro.terminalsync.postReq();
      const summary = (row.resumoOperacoes ?? "").trim();
      const failureMsg = row.messageFalha ?? "";
      // This changes the caller's row before the post, and the change remains on it if the post
      // fails; the stored row is touched only after an accepted 201.
      if (summary === "" && failureMsg !== "") row.resumoOperacoes = failureMsg;
      const resp = await new SyncHttpClient().post(url, row.toApiMap());
      // Any status but 201 gives null, which the check below treats like an answer that was not
      // accepted.
      const answer = resp.status === 201 ? readUploadAnswer(resp, "ID", -1) : null;
      if (answer?.kind !== "accepted") {
        throw new Error(
          `Erro ao enviar (upload) TerminalLogSyncService statusCode: ${resp.status}, iddLocal: (${row.iddLocal}) responseBody: ${resp.quoted()} ${CLASS_NAME}`,
        );
      }
      row.id = answer.key;
      row.indSync = SENT;
      await this.update(row);
    } catch (e) {
      // The error thrown above passes through here too, so its message carries both prefixes.
      const { text, stack } = failure(e);
      throw new Error(`Falha ao enviar (upload) TerminalLogSyncService ${text}\n${stack}`, { cause: e });
    }
  }
}
