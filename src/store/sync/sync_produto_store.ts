/*
 * Reads PRODUTO pages from the test server, turns each row into a record for this device and
 * upserts it through the store passed in. No date is kept here, so nothing narrows the list
 * between runs.
 */
import { PRODUTO_COLUMNS, ProdutoService } from "../../services/produto_service";
import type { ProdutoStore } from "../produto_store";
import {
  PAGE_SIZE,
  readServerRow,
  type SyncErrorCallback,
  type SyncProgressCallback,
  SyncStoreBase,
  testServerBase,
} from "./sync_common";
import { PRODUTO_RULES } from "./v2/synch_produto_store";

/** The whole product list from the vendor's test server, on every run. */
export class SyncProdutoStore extends SyncStoreBase {
  constructor(readonly store: ProdutoStore) {
    super();
  }

  async syncProdutos(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.downloadReported(onError, onProgress, "syncProdutos -> Erro: ", () => {
      // Resolved inside the callback, so an unset address is reported through onError like any
      // other failure.
      const base = testServerBase();
      return {
        url: (page) =>
          `${base}/intra/cadastro/produto?qor=DESCRICAO,COD_PROD()&qsort=DESCRICAO%20ASC&qpage=${page}&qpsize=${PAGE_SIZE}`,
        failure: (status, page) => `Erro HTTP ${status} ao listar PRODUTO (página ${page})`,
        readRow: (row) => {
          // Missing texts are filled below: a row without DESCRICAO is stored with an empty
          // description instead of null.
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
      };
    });
  }
}
