/*
 * Builds the URLs of the "parametro" resource.
 */
import { ApiDownloadBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiParametro extends ApiDownloadBuilder {
  constructor(mountUrl: ApiMountUrl) {
    // CIDADE serves as key and sort column, DAT_ALT as the date filter of incremental downloads.
    super(mountUrl, "apoio", "parametro", "CIDADE", "DAT_ALT");
  }

  /** The ERP parameters; the first row is used. */
  getReq(): string {
    return `${this.reqPath}${this._querySep}qor=CIDADE&sort=CIDADE ASC&qpage=1&qpsize=${this.mountUrl.pageSize}`;
  }
}
