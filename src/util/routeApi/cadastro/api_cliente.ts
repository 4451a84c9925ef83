import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiCliente extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "cliente", "COD_CLI", "DAT_ALT");
  }

  postReq(): string {
    return this.reqPath;
  }

  /** One customer; also the PUT target of a customer update. */
  getReqById(codCli: number): string {
    return this.keyPath(codCli);
  }
}
