/*
 * Downloads the product table through the catalogue step it extends, with one number choosing
 * between the full list and one product. `download` records that code before the inherited work
 * starts; the page address and the set-aside choice read it afterwards. No row is read here:
 * columns, reading rules and merge definition are handed over together by `tableDownload`.
 */
import { TEnumTables } from "../../../core/types";
import { PRODUTO_COLUMNS } from "../../../services/produto_service";
import { PRODUTO_UPSERT, type ProdutoStore } from "../../produto_store";
import { SynchCatalogueStore } from "./synch_catalogue_store";
import type { SetAsideDef } from "./synch_download_store";
import type { TableDownload } from "./synch_table_store";

export const PRODUTO_RULES = {
  strictDates: ["DATA_CAD", "DAT_ALT"],
  defaults: { DESCRICAO: "", LOCALIZACAO: "", COD_GRUPO: 0, P_VENDA: 0, P_PRAZO: 0 },
} as const;

/** Products; `download` with a code above 0 fetches that product only (the product detail page). */
export class SynchProdutoStore extends SynchCatalogueStore {
  readonly className = "SynchProdutoStore";
  private codProd = -1;

  constructor(readonly store: ProdutoStore) {
    super(TEnumTables.tpProduto);
  }

  override async download(codProd = -1): Promise<void> {
    // Set before the base call, which may already need it; the default -1 also clears the code
    // left by an earlier one-product download.
    this.codProd = codProd;
    await super.download(codProd);
  }

  // the one-product refresh reports a bad row as before
  override setAsideDef(): SetAsideDef | null {
    if (this.codProd > 0) return null;
    return this.setAsideBy("PRODUTO", this.routeApi.cadastro.produto);
  }

  protected pageUrl(page: number): string {
    const api = this.routeApi.cadastro.produto;
    // Code 0 means the full list here, whereas the photo step takes 0 as a product code.
    if (this.codProd <= 0) return api.getReqSync(page);
    return api.getReqByCodProd(this.codProd, page);
  }

  protected tableDownload(): TableDownload {
    return { columns: PRODUTO_COLUMNS, rules: PRODUTO_RULES, merge: PRODUTO_UPSERT };
  }
}
