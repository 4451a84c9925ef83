import { config } from "../../../config";
import { syncClock } from "../../../core/sync_clock";
import { TEnumTables } from "../../../core/types";
import { PRODUTOFOTO_COLUMNS, ProdutoFotoService } from "../../../services/produtofoto_service";
import type { ProdutoFotoStore } from "../../produtofoto_store";
import { readDownloadRow } from "./download_row";
import { failureText } from "./synch_base_store";
import { type SetAsideDef, SynchRecordsStore } from "./synch_download_store";

export const FOTO_RULES = {
  strictDates: ["DATA_ALT"],
  defaults: { ID: 0, COD_PROD: 0, ITEMSEQ: 0, CAPA: "N" },
} as const;

/** Photos with their bytes, one at a time, `config.photoPauseMs` apart; `download` with a code fetches that product's. */
export class SynchProdutoFotoStore extends SynchRecordsStore<ProdutoFotoService> {
  readonly className = "SynchProdutoFotoStore";
  private codProd = -1;

  constructor(readonly store: ProdutoFotoStore) {
    super(TEnumTables.tpProdutoFoto);
    // each photo is stored before the next image is asked for
    this.batchRows = 1;
    this.maxPagesAhead = 1;
  }

  // only copied to the device, as the catalogue's tables
  override async upload(idd = -1): Promise<void> {
    await super.upload(idd);
    await this.doMockUpload();
  }

  override async download(codProd = -1): Promise<void> {
    this.codProd = codProd;
    await super.download(codProd);
    await this.downloadPages();
  }

  // one product's photos (the product page) report a failure as before
  override setAsideDef(): SetAsideDef | null {
    if (this.codProd >= 0) return null;
    return this.setAsideBy("PRODUTOFOTO", this.routeApi.cadastro.produtofoto);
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
      // in a run the row is kept and set aside, so its bytes are asked for again by later runs
      const aside = this.setAsideDef() !== null;
      const failures: string[] = [];
      const bytes = await this._downloadFoto(foto.codProd, foto.itemSeq, aside ? failures : null);
      await this.store.upsertFoto(foto.copyWith(bytes));
      if (failures.length > 0) this.setRowAside(foto, new Error(failures.join(" ")), failures.join("\n"));
    });
  }

  /**
   * The photo's bytes, or none. The failure is reported as a download error, or only added to
   * `failures` when given.
   */
  async _downloadFoto(
    codProd: number,
    itemSeq: number,
    failures: string[] | null = null,
  ): Promise<Uint8Array | null> {
    const which = `(${codProd}/${itemSeq})`;
    const fail = (text: string) => (failures ? failures.push(text) : this.notifyError(text));
    try {
      const url = this.routeApi.cadastro.produtofoto.getByCodProdAndSequence(codProd, itemSeq);
      const resp = await this.http.get(url, { photo: true });
      if (resp.status === 200) return resp.bytes;
      fail(`Falha no download da foto ${which} PRODUTOFOTO`);
      console.log(`Erro ao baixar foto ${which}: statusCode ${resp.status}`);
    } catch (e) {
      const { text, stack } = failureText(e);
      // the stack is for the console: the step's text is read by people
      fail(`Erro ao baixar foto ${which} PRODUTOFOTO ${text}`);
      console.log(`Erro ao baixar foto ${which}: ${text}\n${stack}`);
    }
    return null;
  }
}
