/*
 * Downloads the PRODUTO_FOTO list page by page and, for each row, fetches its image before storing
 * the two together. A failure of the list ends the run, while a failed image is reported and the
 * run goes on with the next photo.
 */
import { errorText } from "../../core/errors";
import { syncClock } from "../../core/sync_clock";
import { PRODUTOFOTO_COLUMNS, ProdutoFotoService } from "../../services/produtofoto_service";
import type { ProdutoFotoStore } from "../produtofoto_store";
import {
  PAGE_SIZE,
  type SyncErrorCallback,
  type SyncProgressCallback,
  SyncStoreBase,
  testServerBase,
} from "./sync_common";
import { readDownloadRow } from "./v2/download_row";
import { FOTO_RULES } from "./v2/synch_produtofoto_store";

/** The photo list from the vendor's test server (a fixed date filter) and each photo's image. */
export class SyncProdutoFotoStore extends SyncStoreBase {
  constructor(readonly store: ProdutoFotoStore) {
    super();
  }

  async syncProdutoFotos(onError: SyncErrorCallback, onProgress: SyncProgressCallback): Promise<void> {
    await this.downloadReported(onError, onProgress, "", () => {
      const base = testServerBase();
      return {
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
        // Images are fetched one at a time, since the page loop waits for each store call. When
        // the image fails, the row is still upserted, with null passed as its bytes.
        store: async (foto) => {
          await syncClock().sleep(1);
          const bytes = await this._downloadFoto(base, foto.codProd, foto.itemSeq, onError);
          await this.store.upsertFoto(foto.copyWith(bytes));
        },
      };
    });
  }

  /** The image's bytes, or none after its report; never raises. */
  async _downloadFoto(
    base: string,
    codProd: number,
    itemSeq: number,
    onError: SyncErrorCallback,
  ): Promise<Uint8Array | null> {
    // An error raised here would end the whole page loop, so it is turned into a report and a
    // null.
    try {
      // The photo option selects the time limit and the size limit meant for images instead of
      // those for ordinary answers.
      const resp = await this.http.get(`${base}/intra/cadastro/produtofoto/${codProd}/${itemSeq}`, {
        photo: true,
      });
      // Only a 200 yields bytes; a 404, for example, is reported with its status and falls through
      // to the null below.
      if (resp.status === 200) return resp.bytes;
      onError(`Falha no download da foto (${codProd}/${itemSeq}). HTTP ${resp.status}`);
    } catch (e) {
      onError(`Erro ao baixar foto (${codProd}/${itemSeq}): ${errorText(e)}`);
    }
    return null;
  }
}
