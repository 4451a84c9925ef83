import { goDateTimeApi } from "../../core/formats";
import { CLIENTE_COLUMNS, ClienteService } from "../../services/cliente_service";
import { RouteApi } from "../../util/routeApi/route_api";
import { ClienteStore } from "../cliente_store";
import {
  DatedSyncStore,
  PAGE_SIZE,
  readServerRow,
  type SyncErrorCallback,
  type SyncProgressCallback,
  sendUpload,
  uploadBody,
} from "./sync_common";
import { CLIENTE_RULES } from "./v2/synch_cliente_store";
import { markAfterUpload, readSentRow } from "./v2/synch_send";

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
    const idd = queued.iddLocal ?? -1;
    // what goes up is what is compared with when marking: a save meanwhile keeps the row queued
    const sent = await readSentRow("CLIENTE", idd);
    const cliente = sent ? ClienteService.fromMap(sent) : queued;
    const key = cliente.codCli ?? -1;
    const out = await sendUpload(
      this.http,
      this.routeApi.cadastro.cliente.postReq(),
      key,
      uploadBody(cliente.toMap()),
      "COD_CLI",
    );
    if (out.kind === "refused") {
      onError(`Erro ao enviar CLIENTE statusCode: ${out.status} codCli: ${key} (${idd})  body: ${out.body}`);
      return;
    }
    if (out.kind === "created") await markAfterUpload("CLIENTE", "COD_CLI", idd, out.key, sent);
    else if (out.kind === "noContent") await markAfterUpload("CLIENTE", "COD_CLI", idd, key, sent);
    this.counters.step(onProgress);
  }
}
