import { ORC_COLUMNS, OrcService } from "../../services/orc_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { OrcStore } from "../orc_store";
import {
  DatedSyncStore,
  downloadPages,
  reportOf,
  SyncCounters,
  type SyncErrorCallback,
  type SyncProgressCallback,
} from "./sync_common";
import { SyncHttpClient } from "./sync_http";
import { syncFgProgress } from "./sync_types";
import { readDownloadRow } from "./v2/download_row";
import { sendOrcHeld } from "./v2/synch_orc_send";

/** The error texts the engine's steps recorded since `before`, one per table that got any. */
function errorsSince(before: ReadonlyMap<unknown, string>): string[] {
  const out: string[] = [];
  for (const [table, item] of syncFgProgress.value.items) {
    const added = item.errors.slice(before.get(table)?.length ?? 0).replace(/^\n/, "");
    if (added !== "") out.push(added);
  }
  return out;
}

function errorsNow(): Map<unknown, string> {
  return new Map([...syncFgProgress.value.items].map(([t, item]) => [t, item.errors]));
}

/**
 * Orders of the sync-all page: the user's orders down, the finished ones up through the engine's
 * single-order send (customer first, then the header, then every line; marked sent only with all of
 * them). The caller holds `syncLock`.
 */
export class SyncOrcStore extends DatedSyncStore {
  readonly routeApi = new RouteApi();
  readonly store = new OrcStore();
  readonly http = new SyncHttpClient();
  readonly counters = new SyncCounters();

  async downlods(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    try {
      // no date: every order of this user (a fresh device has none yet)
      this.routeApi.mountUrl.lastSync = this._dataLastSync;
      const api = this.routeApi.movimento.orc;
      await downloadPages(
        this.http,
        this.counters,
        {
          url: (page) => api.getReqSync(page),
          logPrefix: "movimento.orc.getReqSync(): ",
          failure: (status, page) => `Erro HTTP ${status} ao listar ORC (página ${page})`,
          // the reader marks every order "S": it is the server's
          readRow: (row) => new OrcService(readDownloadRow(ORC_COLUMNS, row)),
          store: async (orc) => {
            await this.store.upsertOrc(orc);
          },
        },
        onProgress,
      );
    } catch (e) {
      onError(reportOf("syncOrc -> Erro: ", e));
      throw e;
    }
  }

  async uploads(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    const c = this.counters;
    try {
      const queue = await this.store.getByUpload();
      c.recordCount = queue.length;
      c.recordsDone = 0;
      for (const orc of queue) await this._doRequestUpload(orc, onError, onProgress);
    } catch (e) {
      const text = reportOf("Erro ao sincronizar upload ORC: ", e);
      onError(text);
      console.log(text);
      throw e;
    }
  }

  /** One order; → the order read again when it went up whole, nothing otherwise. */
  async _doRequestUpload(
    orc: OrcService,
    onError: SyncErrorCallback,
    onProgress: SyncProgressCallback,
  ): Promise<OrcService | null> {
    const idd = orc.iddLocal ?? -1;
    const before = errorsNow();
    const sent = await sendOrcHeld(idd);
    const texts = errorsSince(before);
    for (const t of texts) onError(t);
    if (!sent) {
      if (texts.length === 0)
        onError(`Erro ao enviar ORC (${idd}): o pedido não foi aceito com todos os itens e continua na fila`);
      return null;
    }
    this.counters.recordsDone++;
    onProgress(this.counters.recordsDone / this.counters.recordCount);
    return this.store.getByIdLocal(idd);
  }
}
