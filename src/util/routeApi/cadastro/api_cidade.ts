/*
 * Builds the city URLs: full downloads sort by COD_CID, incremental ones filter on DAT_ALT, and
 * writes reuse the path.
 */
import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiCidade extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "cadastro", "cidade", "COD_CID", "DAT_ALT");
  }

  postReq(): string {
    return this.reqPath;
  }

  putReq(codCid: number): string {
    return this.keyPath(codCid);
  }
}
