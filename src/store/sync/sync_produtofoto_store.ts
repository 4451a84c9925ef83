import { errorText } from "../../core/errors";
import { syncClock } from "../../core/sync_clock";
import { PRODUTOFOTO_COLUMNS, ProdutoFotoService } from "../../services/produtofoto_service";
import type { ProdutoFotoStore } from "../produtofoto_store";
import {
  downloadPages,
  PAGE_SIZE,
  reportOf,
  SyncCounters,
  type SyncErrorCallback,
  type SyncProgressCallback,
  testServerBase,
} from "./sync_common";
import { SyncHttpClient } from "./sync_http";
import { readDownloadRow } from "./v2/download_row";
import { FOTO_RULES } from "./v2/synch_produtofoto_store";

/** The photo list from the vendor's test server (a fixed date filter) and each photo's image. */
export class SyncProdutoFotoStore {
  readonly http = new SyncHttpClient();
  readonly counters = new SyncCounters();

  constructor(readonly store: ProdutoFotoStore) {}

  async syncProdutoFotos(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    try {
      const base = testServerBase();
      await downloadPages(
        this.http,
        this.counters,
        {
          url: (page) =>
            `${base}/intra/cadastro/produtofoto?qLessOrEqualDateTime=DATA_ALT(2024-12-9%2016:40:11)&qsort=ID%20DESC&qpage=${page}&qpsize=${PAGE_SIZE}`,
          failure: (status, page) => `Erro HTTP ${status} ao listar PRODUTO_FOTO (página ${page})`,
          // neither the local key nor the flag come from the server
          readRow: (row) =>
            new ProdutoFotoService({
              ...readDownloadRow(PRODUTOFOTO_COLUMNS, row, FOTO_RULES),
              iddLocal: null,
              indSync: null,
            }),
          store: async (foto) => {
            await syncClock().sleep(1);
            const bytes = await this._downloadFoto(base, foto.codProd, foto.itemSeq, onError);
            await this.store.upsertFoto(foto.copyWith(bytes));
          },
        },
        onProgress,
      );
    } catch (e) {
      onError(reportOf("", e));
      throw e;
    }
  }

  /** The image's bytes, or none after its report; never raises. */
  async _downloadFoto(
    base: string,
    codProd: number,
    itemSeq: number,
    onError: SyncErrorCallback,
  ): Promise<Uint8Array | null> {
    try {
      const resp = await this.http.get(`${base}/intra/cadastro/produtofoto/${codProd}/${itemSeq}`, {
        photo: true,
      });
      if (resp.status === 200) return resp.bytes;
      onError(`Falha no download da foto (${codProd}/${itemSeq}). HTTP ${resp.status}`);
    } catch (e) {
      onError(`Erro ao baixar foto (${codProd}/${itemSeq}): ${errorText(e)}`);
    }
    return null;
  }
}
