/*
 * Builds the product URLs: table downloads, one product's row, and three history reads that end in
 * its code.
 */
import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiProduto extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "produto", "COD_PROD", "DAT_ALT");
  }

  /** One page of the one product's row (the refresh of a single product). */
  getReqByCodProd(codProd: number, page: number): string {
    // Independent of the download date: product 120, page 2 filters on COD_PROD(120) whatever
    // lastSync holds.
    return this.equalPage("COD_PROD", codProd, "DESCRICAO", page);
  }

  getHistResume(codProd: number): string {
    return `${this.reqPath}/hist-resumo/${codProd}`;
  }

  getHistCompra(codProd: number): string {
    return `${this.reqPath}/hist-compra/${codProd}`;
  }

  getHistVenda(codProd: number): string {
    return `${this.reqPath}/hist-venda/${codProd}`;
  }
}
