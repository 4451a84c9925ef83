/*
 * Builds the photo URLs: the table's download, one product's photo rows, and one photo's bytes.
 */
import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiProdutoFoto extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "produtofoto", "ID", "DATA_ALT");
  }

  /** One page of a product's photos. */
  getReqByCodProd(codProd: number, page: number): string {
    return this.equalPage("COD_PROD", codProd, "ID", page);
  }

  /** One photo's bytes: path/product/sequence. */
  getByCodProdAndSequence(codProd: number, sequence: number): string {
    // The path takes the product code although the table is keyed by ID: product 120, sequence 2
    // ends in produtofoto/120/2.
    return `${this.keyPath(codProd)}${this._pathSep}${sequence}`;
  }
}
