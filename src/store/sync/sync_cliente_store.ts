/*
 * Moves CLIENTE rows both ways between the device and the ERP. The download gives the shared page
 * loop an address, a row reader and an upsert; the upload takes the queue from the store and
 * passes each row to uploadRow together with one constant that describes the table. The date has
 * to be set before downloads runs, since the filter is built from it when the download starts.
 */
import { goDateTimeApi } from "../../core/formats";
import { CLIENTE_COLUMNS, ClienteService } from "../../services/cliente_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { ClienteStore } from "../cliente_store";
import {
  DatedSyncStore,
  PAGE_SIZE,
  type RowUpload,
  readServerRow,
  type SyncErrorCallback,
  type SyncProgressCallback,
  uploadBody,
  uploadRow,
} from "./sync_common";
import { CLIENTE_CREATED, CLIENTE_RULES } from "./v2/synch_cliente_store";

const CLIENTE_UPLOAD: RowUpload<ClienteService> = {
  table: "CLIENTE",
  keyColumn: "COD_CLI",
  keyLabel: "codCli",
  fromMap: (map) => ClienteService.fromMap(map),
  // A row without a server code gives -1, and a key below 1 goes out as a POST. Code 57 goes as a
  // PUT to the resource address followed by /57.
  key: (c) => c.codCli ?? -1,
  body: (c) => uploadBody(c.toMap()),
  noContentKey: (key) => key,
  created: CLIENTE_CREATED,
  // The lookup for an unanswered create reads the same resource address that uploadRow was given
  // for the POST.
  equalUrl: (resource, column, value, page) =>
    new RouteApi().cadastro.cliente.getReqEqual(column, value, page, resource),
};

/** Customers of the sync-all page: every page of the changed ones down, the queued ones up one by one. */
export class SyncClienteStore extends DatedSyncStore {
  readonly routeApi = new RouteApi();
  readonly store = new ClienteStore();

  /** Without a date, every customer. */
  private filter(): string {
    const d = this._dataLastSync;
    return d === null ? "qor=COD_CLI()" : `qGreaterOrEqualDateTime=DAT_ALT(${goDateTimeApi(d)})`;
  }

  async downloads(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.downloadReported(onError, onProgress, "syncClientes -> Erro: ", () => {
      // Built once per run, so all pages are asked with the same condition even if the date is set
      // again meanwhile.
      const filter = this.filter();
      const path = this.routeApi.cadastro.cliente.reqPath;
      return {
        url: (page) => `${path}?${filter}&sort=NOME_CLI ASC&qpage=${page}&qpsize=${PAGE_SIZE}`,
        failure: (status, page) => `Erro HTTP ${status} ao listar CLIENTE (página ${page})`,
        readRow: (row) => new ClienteService(readServerRow(CLIENTE_COLUMNS, row, CLIENTE_RULES)),
        store: async (c) => {
          await this.store.upsertCliente(c);
        },
      };
    });
  }

  async uploads(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.uploadQueue(
      "CLIENTE",
      onError,
      () => this.store.getByUpload(),
      (cliente) => this._doRequestUpload(cliente, onError, onProgress),
    );
  }

  async _doRequestUpload(
    queued: ClienteService,
    onError: SyncErrorCallback,
    onProgress: SyncProgressCallback,
  ): Promise<void> {
    const resource = this.routeApi.cadastro.cliente.postReq();
    // A refused row is not counted, but the queue goes on: with 4 queued and 1 refused, the last
    // progress told is 3/4 = 0.75.
    if (await uploadRow(this.http, resource, CLIENTE_UPLOAD, queued, onError)) this.counters.step(onProgress);
  }
}
