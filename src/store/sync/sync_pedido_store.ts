import { DataBaseHelper } from "../../db/database_helper";
import { ORC_COLUMNS, OrcService } from "../../services/orc_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { isOrcPending } from "../orc_pending";
import { OrcStore } from "../orc_store";
import { OrcItemStore } from "../orcitem_store";
import { DatedSyncStore, type SyncErrorCallback, type SyncProgressCallback } from "./sync_common";
import { readDownloadRow } from "./v2/download_row";
import { sendOrcHeldReport } from "./v2/synch_orc_send";
import { SynchOrcItemStore } from "./v2/synch_orcitem_store";

/**
 * Orders of the sync-all page: the user's orders down with their lines, the finished ones up through the engine's
 * single-order send (customer first, then the header, then every line; marked sent only with all of
 * them). The caller holds `syncLock`.
 */
export class SyncOrcStore extends DatedSyncStore {
  readonly routeApi = new RouteApi();
  readonly store = new OrcStore();

  async downlods(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.downloadReported(onError, onProgress, "syncOrc -> Erro: ", () => {
      // no date: every order of this user (a fresh device has none yet)
      this.routeApi.mountUrl.lastSync = this._dataLastSync;
      const api = this.routeApi.movimento.orc;
      return {
        url: (page) => api.getReqSync(page),
        logPrefix: "movimento.orc.getReqSync(): ",
        failure: (status, page) => `Erro HTTP ${status} ao listar ORC (página ${page})`,
        // the reader marks every order "S": it is the server's
        readRow: (row) => new OrcService(readDownloadRow(ORC_COLUMNS, row)),
        store: async (orc) => {
          const idd = await this.store.upsertOrc(orc);
          // an order waiting to be sent was kept as it is, and so are its lines
          if (await isOrcPending(await DataBaseHelper.instance.database, idd)) return;
          // the engine's next run asks only for later changes: the lines must come down now
          await new SynchOrcItemStore(new OrcItemStore()).download(idd);
        },
      };
    });
  }

  async uploads(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.uploadQueue(
      "ORC",
      onError,
      () => this.store.getByUpload(),
      (orc) => this._doRequestUpload(orc, onError, onProgress),
    );
  }

  /** One order; → the order read again when it went up whole, nothing otherwise. */
  async _doRequestUpload(
    orc: OrcService,
    onError: SyncErrorCallback,
    onProgress: SyncProgressCallback,
  ): Promise<OrcService | null> {
    const idd = orc.iddLocal ?? -1;
    const report = await sendOrcHeldReport(idd);
    if (!report.sent) {
      onError(`Erro ao enviar ORC (${idd}): ${report.reason}`);
      return null;
    }
    this.counters.step(onProgress);
    return this.store.getByIdLocal(idd);
  }
}
