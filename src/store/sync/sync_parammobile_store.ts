import { PARAMMOBILE_COLUMNS, ParamMobileService } from "../../services/parammobile_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { PARAMETER_COLUMNS, ParamMobileStore } from "../parammobile_store";
import { DatedSyncStore, type SyncErrorCallback, type SyncProgressCallback } from "./sync_common";
import { readDownloadRow } from "./v2/download_row";

/**
 * The ERP's parameters into the device row. Only the sale-rule columns a row carries are merged into
 * row ID 1: the PIN verifier, the terminal, the connection and the mode are the device's own, and no
 * other row is ever added (an extra row would stand for another registration).
 */
export class SyncParamMobileStore extends DatedSyncStore {
  readonly routeApi = new RouteApi();
  readonly store = new ParamMobileStore();

  async download(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.downloadReported(onError, onProgress, "", () => {
      // no date: every parameter row
      this.routeApi.mountUrl.lastSync = this._dataLastSync;
      const api = this.routeApi.apoio.parametro;
      return {
        url: (page) => api.getReqSync(page),
        logPrefix: "apoio.parametro.getReqSync(): ",
        failure: (status, page, url) =>
          `Erro HTTP ${status} ao listar PARAMMOBILE (página ${page}) (url ${url})`,
        readRow: (row) => {
          const p = new ParamMobileService(readDownloadRow(PARAMMOBILE_COLUMNS, row));
          return { p, carried: PARAMETER_COLUMNS.filter((c) => c in row) };
        },
        store: async ({ p, carried }) => {
          await this.store.mergeParametros(p, carried);
        },
      };
    });
  }
}
