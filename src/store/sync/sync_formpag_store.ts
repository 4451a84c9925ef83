/*
 * Downloads FORM_PAG page by page and upserts each row, with the date handed to the route builder
 * instead of being written into the address here. The date must therefore be set before
 * syncFormPag starts.
 */
import { FORM_PAG_COLUMNS, FormPagService } from "../../services/formpag_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { FormPagStore } from "../formpag_store";
import {
  DatedSyncStore,
  readServerRow,
  type SyncErrorCallback,
  type SyncProgressCallback,
} from "./sync_common";

/** Payment forms of the sync-all page: download only. */
export class SyncFormPagStore extends DatedSyncStore {
  readonly routeApi = new RouteApi();
  readonly store = new FormPagStore();

  async syncFormPag(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.downloadReported(onError, onProgress, "syncFormPagt -> Erro: ", () => {
      // no date: the builder asks for every form (a fresh device has none yet)
      this.routeApi.mountUrl.lastSync = this._dataLastSync;
      const api = this.routeApi.cadastro.formPag;
      return {
        url: (page) => api.getReqSync(page),
        failure: (status, page, url) =>
          `Erro HTTP ${status} ao listar FORM_PAG (página ${page}) (url ${url})`,
        // No rules are passed, so IND_SYNC is taken from the row's key of that same name and keeps
        // the server's value.
        readRow: (row) => new FormPagService(readServerRow(FORM_PAG_COLUMNS, row)),
        store: async (f) => {
          await this.store.upsertFormPag(f);
        },
      };
    });
  }
}
