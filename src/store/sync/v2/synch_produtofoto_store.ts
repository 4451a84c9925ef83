import { config } from "../../../config";
import { syncClock } from "../../../core/sync_clock";
import { TEnumTables } from "../../../core/types";
import { PRODUTOFOTO_COLUMNS, ProdutoFotoService } from "../../../services/produtofoto_service";
import type { ProdutoFotoStore } from "../../produtofoto_store";
import { readDownloadRow } from "./download_row";
import { failureText } from "./synch_base_store";
import { SynchCatalogueStore } from "./synch_catalogue_store";

export const FOTO_RULES = {
  strictDates: ["DATA_ALT"],
  defaults: { ID: 0, COD_PROD: 0, ITEMSEQ: 0, CAPA: "N" },
} as const;

/** Photos with their bytes, one at a time, `config.photoPauseMs` apart; `download` with a code fetches that product's. */
export class SynchProdutoFotoStore extends SynchCatalogueStore<ProdutoFotoService> {
  readonly className = "SynchProdutoFotoStore";
  private codProd = -1;

  constructor(readonly store: ProdutoFotoStore) {
    super(TEnumTables.tpProdutoFoto);
    // each photo is stored before the next image is asked for
    this.batchRows = 1;
    this.maxPagesAhead = 1;
  }

  override async download(codProd = -1): Promise<void> {
    this.codProd = codProd;
    await super.download(codProd);
  }

  protected pageUrl(page: number): string {
    const api = this.routeApi.cadastro.produtofoto;
    if (this.codProd < 0) return api.getReqSync(page);
    return api.getReqByCodProd(this.codProd, page);
  }

  protected readRow(row: Record<string, unknown>): ProdutoFotoService {
    return new ProdutoFotoService(readDownloadRow(PRODUTOFOTO_COLUMNS, row, FOTO_RULES));
  }

  protected storeRows(records: readonly ProdutoFotoService[], stored: () => void): Promise<void> {
    return this.storeEach(records, stored, async (foto) => {
      await syncClock().sleep(config.photoPauseMs);
      const bytes = await this._downloadFoto(foto.codProd, foto.itemSeq);
      await this.store.upsertFoto(foto.copyWith(bytes));
    });
  }

  /** The photo's bytes, or none (the failure is reported as a download error). */
  async _downloadFoto(codProd: number, itemSeq: number): Promise<Uint8Array | null> {
    const which = `(${codProd}/${itemSeq})`;
    try {
      const url = this.routeApi.cadastro.produtofoto.getByCodProdAndSequence(codProd, itemSeq);
      const resp = await this.http.get(url, { photo: true });
      if (resp.status === 200) return resp.bytes;
      this.notifyError(`Falha no download da foto ${which} PRODUTOFOTO`);
      console.log(`Erro ao baixar foto ${which}: statusCode ${resp.status}`);
    } catch (e) {
      const { text, stack } = failureText(e);
      this.notifyError(`Erro ao baixar foto ${which} PRODUTOFOTO ${text}\n${stack}`);
      console.log(`Erro ao baixar foto ${which}: ${text}`);
    }
    return null;
  }
}
