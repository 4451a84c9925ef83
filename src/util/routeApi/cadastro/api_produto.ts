import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiProduto extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "produto", "COD_PROD", "DAT_ALT");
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
