import { FORM_PAG_COLUMNS, FormPagService } from "../../services/formpag_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { FormPagStore } from "../formpag_store";
import {
  DatedSyncStore,
  downloadPages,
  readServerRow,
  reportOf,
  SyncCounters,
  type SyncErrorCallback,
  type SyncProgressCallback,
} from "./sync_common";
import { SyncHttpClient } from "./sync_http";

/** Payment forms of the sync-all page: download only. */
export class SyncFormPagStore extends DatedSyncStore {
  readonly routeApi = new RouteApi();
  readonly store = new FormPagStore();
  readonly http = new SyncHttpClient();
  readonly counters = new SyncCounters();

  async syncFormPag(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    try {
      // no date: the builder asks for every form (a fresh device has none yet)
      this.routeApi.mountUrl.lastSync = this._dataLastSync;
      const api = this.routeApi.cadastro.formPag;
      await downloadPages(
        this.http,
        this.counters,
        {
          url: (page) => api.getReqSync(page),
          failure: (status, page, url) =>
            `Erro HTTP ${status} ao listar FORM_PAG (página ${page}) (url ${url})`,
          readRow: (row) => new FormPagService(readServerRow(FORM_PAG_COLUMNS, row)),
          store: async (f) => {
            await this.store.upsertFormPag(f);
          },
        },
        onProgress,
      );
    } catch (e) {
      onError(reportOf("syncFormPagt -> Erro: ", e));
      throw e;
    }
  }
}
