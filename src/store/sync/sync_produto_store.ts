import { PRODUTO_COLUMNS, ProdutoService } from "../../services/produto_service";
import type { ProdutoStore } from "../produto_store";
import {
  downloadPages,
  PAGE_SIZE,
  readServerRow,
  reportOf,
  SyncCounters,
  type SyncErrorCallback,
  type SyncProgressCallback,
  testServerBase,
} from "./sync_common";
import { SyncHttpClient } from "./sync_http";
import { PRODUTO_RULES } from "./v2/synch_produto_store";

/** The whole product list from the vendor's test server, on every run. */
export class SyncProdutoStore {
  readonly http = new SyncHttpClient();
  readonly counters = new SyncCounters();

  constructor(readonly store: ProdutoStore) {}

  async syncProdutos(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    try {
      const base = testServerBase();
      await downloadPages(
        this.http,
        this.counters,
        {
          url: (page) =>
            `${base}/intra/cadastro/produto?qor=DESCRICAO,COD_PROD()&qsort=DESCRICAO%20ASC&qpage=${page}&qpsize=${PAGE_SIZE}`,
          failure: (status, page) => `Erro HTTP ${status} ao listar PRODUTO (página ${page})`,
          readRow: (row) => {
            const f = readServerRow(PRODUTO_COLUMNS, row, PRODUTO_RULES);
            // the local key is this device's own
            return new ProdutoService({
              ...f,
              iddLocal: null,
              descricao: f.descricao ?? "",
              localizacao: f.localizacao ?? "",
            });
          },
          store: async (p) => {
            await this.store.upsertProduto(p);
          },
        },
        onProgress,
      );
    } catch (e) {
      onError(reportOf("syncProdutos -> Erro: ", e));
      throw e;
    }
  }
}
