import { ApiBuilder } from "../api_builder";
import type { ApiMountUrl } from "../api_mount_url";

export class ApiParametroPrevenda extends ApiBuilder {
  readonly _querySep = "?";

  constructor(mountUrl: ApiMountUrl) {
    super(mountUrl, "apoio", "parametro_prevenda");
  }

  /** The ERP pre-sale parameters; the first row is used. */
  getReq(): string {
    return `${this.reqPath}${this._querySep}qor=ID&sort=ID ASC&qpage=1&qpsize=${this.mountUrl.pageSize}`;
  }
}
